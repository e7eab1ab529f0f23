/*
 * Times our message encoder against msgpack's on one nested value, three rounds over; a printed
 * ratio below 1 means ours took less time.
 */
import { encodeMessage } from '../module/src/platform/codec';
import { Encoder } from '@msgpack/msgpack';
import { deepList } from './support/chat_payloads';
import { measureEach } from './support/report';
/**
 * msgpack stops at a depth of 100 by default, hence the raised maxDepth.
 */
const v = deepList(200); const e = new Encoder({ maxDepth: 1000 });
for (let r = 0; r < 3; r++) { const m = await measureEach({ ours: () => encodeMessage(v), msgpack: () => e.encode(v) }); console.log((m.ours / m.msgpack).toFixed(2), m); }
