import type { JsonObject } from '../http/body_reader';
import { badRequest } from '../http/service_error';

/**
 * A bot reply's answers to one question, kept in its content: "markdown" is the answer shown
 * (and the one the engine takes as context), "versions" every answer in the order they were
 * written, "version_index" which of them "markdown" is. A reply never regenerated has no
 * "versions": its one answer is its "markdown".
 */
export function replyVersionTexts(content: JsonObject): string[] {
  const versions = content.versions;
  if (Array.isArray(versions)) {
    const texts = versions.flatMap((version) =>
      version !== null &&
      typeof version === 'object' &&
      typeof (version as JsonObject).markdown === 'string'
        ? [(version as JsonObject).markdown as string]
        : [],
    );
    if (texts.length > 0) return texts;
  }
  return [typeof content.markdown === 'string' ? content.markdown : ''];
}

/** The content with one more answer, shown. */
export function withNewVersion(content: JsonObject, answer: string): JsonObject {
  const texts = [...replyVersionTexts(content), answer];
  return versionContent(texts, texts.length - 1);
}

/** The content showing the answer at `index`; an index outside the answers is refused. */
export function withChosenVersion(content: JsonObject, index: number): JsonObject {
  const texts = replyVersionTexts(content);
  if (index < 0 || index >= texts.length)
    throw badRequest(`"version_index" must be below ${texts.length}`);
  return versionContent(texts, index);
}

function versionContent(texts: string[], index: number): JsonObject {
  return {
    markdown: texts[index],
    versions: texts.map((markdown) => ({ markdown })),
    version_index: index,
  };
}
