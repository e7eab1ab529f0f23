import { describe, expect, it } from 'vitest';
import { completeUnfinishedMarkdown } from './markdown_unfinished';

describe('completeUnfinishedMarkdown', () => {
  it.each([
    // Emphasis, strikethrough and code are closed innermost first.
    ['**bol', '**bol**'],
    ['*ita', '*ita*'],
    ['~~stri', '~~stri~~'],
    ['`co', '`co`'],
    ['**bold and *both', '**bold and *both***'],
    ['你好**粗', '你好**粗**'],
    ['- item with **b', '- item with **b**'],
    ['## Title **to', '## Title **to**'],
    ['**bold\ncontinued', '**bold\ncontinued**'],
    // A run that has just arrived may open or close: it waits for what follows.
    ['words *', 'words'],
    ['words **', 'words'],
    ['words `', 'words'],
    ['**done** ', '**done**'],
    ['snake_case_na', 'snake_case_na'],
    ['a ~ b', 'a ~ b'],
    // Links without their address are links that go nowhere; pictures wait.
    ['see [the gui', 'see [the gui]()'],
    ['see [the guide]', 'see [the guide]()'],
    ['see [the guide](https://exa', 'see [the guide]()'],
    ['**see [the *do', '**see [the *do*]()**'],
    ['[a](https://x.y) then [b', '[a](https://x.y) then [b]()'],
    ['see [', 'see'],
    ['look ![cat', 'look'],
    // Formulas wait for their closing dollars; prices stay text.
    ['so $x^', 'so'],
    ['so $x$ and $$y', 'so $x$ and'],
    ['Price $5 and $10', 'Price $5 and $10'],
    ['text\n\n$$\n\\frac{a}', 'text\n'],
    ['$$\nE=mc^2\n$$', '$$\nE=mc^2\n$$'],
    // A line of markers only waits: it may become a list, a rule, a heading or a fence.
    ['text\n-', 'text'],
    ['text\n\n1.', 'text\n'],
    ['text\n\n12', 'text\n'],
    ['text\n\n```', 'text\n'],
    ['text\n\n|', 'text\n'],
    // A table header gets its delimiter row; a delimiter row being written is completed.
    ['| a | b', '| a | b\n| --- | --- |'],
    ['| a | b |\n', '| a | b |\n| --- | --- |'],
    ['| a | b |\n| :-- | -', '| a | b |\n| :-- | -|'],
    ['| a | b |\n| :-', '| a | b |\n| :-| --- |'],
    ['| a | b |\n| - | - |\n| 1 | **t', '| a | b |\n| - | - |\n| 1 | **t**'],
    ['| `a|b` | c', '| `a|b` | c\n| --- | --- |'],
  ])('%j is drawn as %j', (text, drawn) => {
    expect(completeUnfinishedMarkdown(text)).toBe(drawn);
  });

  it.each([
    ['an open fence', '```js\nconst a = **b; // [x](y $z'],
    ['an open tilde fence', '~~~\n`a` ~~b'],
    ['a fence whose closing line is being written', '```\n**b\n``'],
    ['indented code', 'Run:\n\n    npm test **x'],
  ])('leaves the code of %s as it stands', (_name, text) => {
    const finished = completeUnfinishedMarkdown(text);
    expect(text.startsWith(finished)).toBe(true);
    expect(finished.split('\n').slice(1)).toEqual(
      text.split('\n').slice(1, text.endsWith('``') ? -1 : undefined),
    );
  });

  it('finishes a list item paragraph indented under its item', () => {
    expect(completeUnfinishedMarkdown('1. First\n\n    more **b')).toBe(
      '1. First\n\n    more **b**',
    );
  });

  it('changes only the last block', () => {
    const text = '**open in a closed block\n\nlast *one';
    expect(completeUnfinishedMarkdown(text)).toBe('**open in a closed block\n\nlast *one*');
  });

  it('follows fences from the start, so markers after a closed fence are closed again', () => {
    expect(completeUnfinishedMarkdown('```\n**x\n```\nmore _it')).toBe('```\n**x\n```\nmore _it_');
  });
});
