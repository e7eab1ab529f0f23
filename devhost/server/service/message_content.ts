import { isJsonObject, type JsonObject } from '../http/body_reader';
import { badRequest } from '../http/service_error';

/** The text pieces of a sent text message: "text" is a list of texts or one text. */
export function readTextPieces(content: JsonObject | null): string[] {
  const text = content?.text;
  const pieces = typeof text === 'string' ? [text] : text;
  if (
    !Array.isArray(pieces) ||
    !pieces.every((piece): piece is string => typeof piece === 'string')
  ) {
    throw badRequest('"content"."text" must be a list of texts');
  }
  // Spaces and line breaks alone are a message the conversation sends on purpose; it is answered.
  if (pieces.join('') === '') throw badRequest('the message text must not be empty');
  if (pieces.join('').length > 20_000) throw badRequest('the message text is too long');
  return pieces;
}

/** The readable text of a stored message, for search, the share page and reply engines. */
export function plainText(msgType: string, content: unknown): string {
  if (!isJsonObject(content)) return '';
  if (msgType === 'text') {
    const text = content.text;
    if (typeof text === 'string') return text;
    return Array.isArray(text) ? text.filter((piece) => typeof piece === 'string').join('') : '';
  }
  if (msgType === 'markdown') return typeof content.markdown === 'string' ? content.markdown : '';
  return '';
}
