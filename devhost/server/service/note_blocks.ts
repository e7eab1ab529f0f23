import { isJsonObject, type JsonObject } from '../http/body_reader';
import { badRequest } from '../http/service_error';

export interface NoteSummary {
  desc: string;
  image: string;
  bodyText: string;
}

const maxBlocks = 200;

/**
 * The blocks of a note as the save-note dialog passes them: objects, or their JSON texts (the
 * form in which the conversation hands them to the host). An empty object is a block with nothing
 * to keep and is dropped.
 */
export function readNoteBlocks(value: unknown): JsonObject[] {
  if (!Array.isArray(value) || value.length === 0)
    throw badRequest('"blocks" must be a non-empty list');
  if (value.length > maxBlocks) throw badRequest('"blocks" has too many items');
  const blocks = value.map((item, index) => {
    let block: unknown = item;
    if (typeof item === 'string') {
      try {
        block = JSON.parse(item);
      } catch {
        throw badRequest(`block ${index} is not valid JSON`);
      }
    }
    if (!isJsonObject(block)) throw badRequest(`block ${index} must be an object`);
    const insert = block.insert;
    const isText = typeof insert === 'string';
    const isImage =
      isJsonObject(insert) &&
      insert.image === true &&
      isJsonObject(block.attributes) &&
      typeof block.attributes.url === 'string';
    if (insert !== undefined && !isText && !isImage)
      throw badRequest(`block ${index} is neither text nor a picture`);
    if (
      isImage &&
      !/^(https?:\/\/|\/(?!\/))/i.test((block.attributes as JsonObject).url as string)
    ) {
      throw badRequest(`the picture of block ${index} must be a web address or a server path`);
    }
    return block;
  });
  return blocks.filter((block) => block.insert !== undefined);
}

/** The one-line summary, first picture and searchable text of a note. */
export function summarizeBlocks(blocks: JsonObject[]): NoteSummary {
  const bodyText = blocks.map((b) => (typeof b.insert === 'string' ? b.insert : '')).join('');
  const firstLine =
    bodyText
      .split('\n')
      .map((line) => line.trim())
      .find((line) => line !== '') ?? '';
  const imageBlock = blocks.find((b) => isJsonObject(b.insert));
  const url = imageBlock && isJsonObject(imageBlock.attributes) ? imageBlock.attributes.url : '';
  return { desc: firstLine.slice(0, 120), image: typeof url === 'string' ? url : '', bodyText };
}
