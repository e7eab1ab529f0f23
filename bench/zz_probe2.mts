/*
 * Encodes one chat page, then decodes the same bytes 40,000 times and prints nothing, so any
 * timing has to come from outside.
 */
import { decodeMessage, encodeMessage } from '../module/src/platform/codec';
import { chatPage } from './support/chat_payloads';
const o = encodeMessage(chatPage(20));
for (let i = 0; i < 40000; i++) decodeMessage(o);
