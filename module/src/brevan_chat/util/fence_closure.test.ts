/*
 * Checks that a fence counts as closed once its closing line has arrived, by parsing whole
 * Markdown sources and passing the first fence token found to `isClosedFence`.
 */
import { describe, expect, it } from 'vitest';
import { isClosedFence } from './fence_closure';
import { parseMarkdownBlocks } from './markdown_parse';

const fenceOf = (source: string) =>
  parseMarkdownBlocks(source)
    .flatMap((block) => block.tokens)
    .find((token) => token.type === 'fence')!;

describe('closed code fences', () => {
  // The closing line needs the opening mark at least as many times: after three backticks, five
  // close the fence, while two or three tildes do not.
  it.each([
    ['a closed fence', '```mermaid\ngraph TD\n```', true],
    ['a closed fence with text after it', '```mermaid\ngraph TD\n```\n\nmore', true],
    ['a longer closing line', '```mermaid\ngraph TD\n`````', true],
    ['a tilde fence', '~~~mermaid\ngraph TD\n~~~', true],
    ['a fence still being written', '```mermaid\ngraph TD\n  A --> B', false],
    ['only the opening line so far', '```mermaid', false],
    ['a closing line still arriving', '```mermaid\ngraph TD\n``', false],
    ['a closing line of the other mark', '```mermaid\ngraph TD\n~~~', false],
  ])('%s: closed is %s', (_case, source, closed) => {
    expect(isClosedFence(fenceOf(source))).toBe(closed);
  });
});
