/*
 * Renders `ChatItem` from wire-format messages and checks the DOM that comes out: which view a
 * type leads to, whose side the bubble stands on, and what a re-render keeps or replaces. Messages
 * pass through `wireMessage` first, so the decoding of types, sources and contents is exercised
 * along with the views. Elements are found by their data attributes, roles and text. Widths,
 * colours and corners set by stylesheets are not measured; the class or attribute that selects
 * them is checked instead.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../../model/chat_message';
import { ChatUser } from '../../model/chat_user';
import { ChatItem } from './chat_item';
import base from './chat_base_item.module.css';
import { markdownBody } from '../../model/message_body';
import { wireMessage } from '../../../../test/wire_message';
import { loadMarkdownChunks } from '../../../../test/markdown_chunks';

// The tests query the DOM right after rendering and never wait, so what the Markdown view loads
// lazily has to be there before the first one.
beforeAll(loadMarkdownChunks);

/**
 * The two names differ because the row's accessible name is its author's, which is how the tests
 * tell whose message was drawn.
 */
const me = new ChatUser('Mia', 'u1', '');
const bot = new ChatUser('Helper', 'b1', '');

/**
 * Source 0, the default, draws as the bot and 1 as the signed-in user. `content` is the raw wire
 * record, so malformed contents can be passed as well.
 */
function message(type: string, content: Record<string, unknown>, source = 0): ChatMessage {
  return wireMessage({ messageId: `${type}-${source}`, type, source, status: 2, content });
}

/**
 * Leaves `replyControls` out, so its default of true applies; a test that needs another value
 * renders `ChatItem` itself.
 */
function draw(item: ChatMessage, onSendPrompt?: (text: string) => void) {
  return render(
    <ChatItem message={item} selfUser={me} peerUser={bot} onSendPrompt={onSendPrompt} />,
  );
}

/**
 * Finds the bubble's row or, for a new-conversation card, the column that has no bubble.
 */
function itemRoot(container: HTMLElement): HTMLElement {
  return container.querySelector<HTMLElement>('[data-chat-item]')!;
}

/**
 * Wire type, content, expected view and the item's exact text. `textContent` adds no separators,
 * so the card's title and suggestion run together, and the audio case's bare "7" shows that icon
 * and gap add no text. "Text" pins case-sensitive matching; "toString" is a name every plain
 * object inherits, which a careless table look-up would take for a known type.
 */
const dispatchCases: [string, Record<string, unknown>, string, string][] = [
  ['text', { text: ['Hello, ', 'world'] }, 'text', 'Hello, world'],
  ['markdown', { markdown: '**Bold** move' }, 'markdown', 'Bold move'],
  ['image', { path: 'https://pics.example/cat.png' }, 'image', ''],
  ['audio', { duration: 7, path: 'x.aac' }, 'audio', '7'],
  [
    'flush',
    { title: 'Try asking', contents: ['What is new?'], new_session: true },
    'prompt',
    'Try askingWhat is new?',
  ],
  ['generating', {}, 'generating', ''],
  ['unknown', {}, 'unknown', '[该消息类型暂不支持展示]'],
  ['video', { url: 'x' }, 'unknown', '[该消息类型暂不支持展示]'],
  ['Text', { text: ['case matters'] }, 'unknown', '[该消息类型暂不支持展示]'],
  ['toString', {}, 'unknown', '[该消息类型暂不支持展示]'],
];

describe('ChatItem', () => {
  // The tuples become objects because `$type` and `$view` in the title are filled from named
  // properties.
  it.each(dispatchCases.map(([type, content, view, text]) => ({ type, content, view, text })))(
    'draws a "$type" message with the $view view',
    ({ type, content, view, text }) => {
      const { container } = draw(message(type, content));
      expect(itemRoot(container).dataset.chatItem).toBe(view);
      expect(itemRoot(container).textContent).toBe(text);
    },
  );

  it('puts the user message at the right in a blue bubble with a square top-right corner', () => {
    const { container } = draw(message('text', { text: ['mine'] }, 1));
    const row = itemRoot(container);
    const bubble = row.querySelector<HTMLElement>('[data-bubble]')!;
    expect(row.dataset.side).toBe('self');
    expect(row.classList.contains(base.selfRow!)).toBe(true);
    expect(bubble.classList.contains(base.selfBubble!)).toBe(true);
    expect(screen.getByText('mine').classList.contains(base.selfText!)).toBe(true);
    expect(screen.getByRole('article', { name: 'Mia' })).toBe(row);
  });

  // Values other than 0 and 1 belong here too: an unfamiliar source must not pass for the
  // signed-in user.
  it.each([0, 2, -1])(
    'draws a message of source %s as the bot, left, light bubble, square top-left corner',
    (source) => {
      const { container } = draw(message('text', { text: ['theirs'] }, source));
      const row = itemRoot(container);
      const bubble = row.querySelector<HTMLElement>('[data-bubble]')!;
      expect(row.dataset.side).toBe('other');
      expect(row.classList.contains(base.otherRow!)).toBe(true);
      expect(bubble.classList.contains(base.otherBubble!)).toBe(true);
      expect(screen.getByText('theirs').classList.contains(base.otherText!)).toBe(true);
      expect(screen.getByRole('article', { name: 'Helper' })).toBe(row);
    },
  );

  it('keeps line feeds of a text message and limits text to the row width minus 60', () => {
    const { container } = draw(message('text', { text: ['one\ntwo'] }));
    // Matched by a pattern because `getByText` collapses white space before comparing, so a string
    // with a line feed would not match; the raw `textContent` then shows the line feed is still
    // there.
    expect(screen.getByText(/one/).textContent).toBe('one\ntwo');
    expect(
      itemRoot(container).querySelector<HTMLElement>('[data-bubble]')!.dataset.contentWidth,
    ).toBe('text');
  });

  // The gap follows 10 + seconds / 60 * 240, so 90 seconds give 10 + 1.5 * 240 = 370.
  it.each([
    [0, '0', 10],
    [60, '60', 250],
    [90, '90', 370],
  ])('draws a %s-second voice message as "%s" and a %s-wide gap', (duration, text, gap) => {
    const { container } = draw(message('audio', { duration, path: '' }));
    const root = itemRoot(container);
    expect(root.querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/chat_ai/ic_voice_black.webp',
    );
    expect(root.textContent).toBe(text);
    // React writes a numeric width with "px" after it; `parseFloat` drops the unit.
    expect(parseFloat(root.querySelector<HTMLElement>('[data-voice-gap]')!.style.width)).toBe(gap);
  });

  // The second column is the expected `src`, or "no picture" where the empty placeholder must
  // stand instead. The voice icon is a .webp asset too, but a plain `img` draws it, so the refusal
  // here does not touch it.
  it.each([
    ['assets/images/pic.webp', 'no picture'],
    ['file:///tmp/pic.png', 'no picture'],
    ['', 'no picture'],
    ['assets/images/pic.png', 'assets/images/pic.png'],
    ['assets/images/pic.svg', 'assets/images/pic.svg'],
    ['https://pics.example/cat.jpg', 'https://pics.example/cat.jpg'],
  ])('draws an image message with path %j as %s', (path, expected) => {
    const { container } = draw(message('image', { path }));
    const image = itemRoot(container).querySelector('img');
    if (expected === 'no picture') {
      expect(image).toBeNull();
      expect(itemRoot(container).querySelector('[data-empty-image]')).not.toBeNull();
    } else {
      expect(image!.getAttribute('src')).toBe(expected);
    }
  });

  it('draws the typing picture 30 by 20 in a bot bubble while a reply is awaited', () => {
    const { container } = draw(message('generating', {}));
    const picture = itemRoot(container).querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('assets/images/icon_chat_inputting.gif');
    expect([picture.width, picture.height]).toEqual([30, 20]);
    expect(picture.getAttribute('alt')).toBe('对方正在输入中...');
    expect(itemRoot(container).dataset.side).toBe('other');
  });

  describe('new-conversation card', () => {
    // The empty entry sits in the middle so that button positions and suggestion positions differ:
    // the second button is the third suggestion.
    const prompt = message('flush', {
      title: 'Ask me',
      contents: ['First idea', '', 'Third idea'],
      new_session: true,
    });

    it('shows one card per suggestion, none for an empty one, and sends the tapped text', () => {
      const onSendPrompt = vi.fn();
      const { container } = draw(prompt, onSendPrompt);
      const cards = screen.getAllByRole('button');
      expect(cards.map((card) => card.textContent)).toEqual(['First idea', 'Third idea']);
      expect(container.querySelectorAll('[data-empty-prompt]')).toHaveLength(1);
      expect(container.querySelector('[data-bubble]')).toBeNull();
      fireEvent.click(cards[1]!);
      expect(onSendPrompt).toHaveBeenCalledExactlyOnceWith('Third idea');
    });

    it('offers nothing to tap without a suggestion action', () => {
      draw(prompt);
      // `queryAllByRole` returns an empty list where `getAllByRole` would throw.
      expect(screen.queryAllByRole('button')).toEqual([]);
      expect(screen.getByText('First idea')).toBeTruthy();
    });

    // One entry that is not a string spoils the whole card, "ok" included; it is not skipped.
    it.each([[{ title: 'No list' }], [{ title: 'Bad entry', contents: ['ok', 3] }]])(
      'draws a malformed card %j as an unsupported message instead of failing',
      (content) => {
        const { container } = draw(message('flush', content));
        expect(itemRoot(container).dataset.chatItem).toBe('unknown');
      },
    );
  });

  it('draws again when the content changes but not for a status change drawn elsewhere', () => {
    const first = message('text', { text: ['before'] }, 1);
    const { rerender } = draw(first);
    const paragraph = screen.getByText('before');
    rerender(<ChatItem message={first.copy({ status: 'failed' })} selfUser={me} peerUser={bot} />);
    expect(screen.getByText('before')).toBe(paragraph);
    // `sameDrawing` compares bodies by identity, so the new body object is what lets this render
    // through. Changing `pieces` in place would leave the old text on screen.
    rerender(
      <ChatItem
        message={first.copy({ body: { kind: 'text', pieces: ['after'] } })}
        selfUser={me}
        peerUser={bot}
      />,
    );
    expect(screen.getByText('after')).toBeTruthy();
  });

  describe('a reply being written', () => {
    // Text under a "generating" type makes a pending reply with partial text, which `ItemOfKind`
    // sends to the Markdown view. Each call builds a new message, as a growing reply does.
    const partial = (text: string) =>
      wireMessage({
        messageId: 'p',
        type: 'generating',
        status: 2,
        content: { markdown: text },
      });

    it('shows the text so far in the bot bubble in place of the typing picture', () => {
      const { container, rerender } = draw(partial('**Half** a'));
      expect(container.querySelector('img')).toBeNull();
      expect(itemRoot(container).textContent).toBe('Half a');
      expect(itemRoot(container).dataset.side).toBe('other');
      expect(itemRoot(container).getAttribute('aria-busy')).toBe('true');
      rerender(<ChatItem message={partial('**Half** a reply')} selfUser={me} peerUser={bot} />);
      expect(itemRoot(container).textContent).toBe('Half a reply');
    });

    it('keeps its elements when the finished reply with the same text takes its place', () => {
      const text = 'Intro\n\n```ts\nlet x = 1;\n```';
      const { container, rerender } = draw(partial(text));
      const bubble = container.querySelector('[data-bubble]')!;
      const code = container.querySelector('pre')!;
      // The id and body kind change, yet both stages return `ChatMarkdownItem` at the same place
      // in the tree, so React updates the elements. A separate component for the pending stage
      // would mount new ones and fail the identity checks below.
      const reply = partial(text).copy({
        messageId: 'r',
        body: markdownBody(text),
      });
      rerender(<ChatItem message={reply} selfUser={me} peerUser={bot} />);
      expect(container.querySelector('[data-bubble]')).toBe(bubble);
      expect(container.querySelector('pre')).toBe(code);
      // The attribute has to be gone, not "false": the row passes `undefined` once the body is no
      // longer a pending reply.
      expect(itemRoot(container).hasAttribute('aria-busy')).toBe(false);
    });
  });

  // The fence names no language, so "code" can only match the block's content.
  it.each([
    [true, ['复制']],
    [false, []],
  ])('draws code blocks with their copy button: %s', (replyControls, buttons) => {
    render(
      <ChatItem
        message={message('markdown', { markdown: '```\ncode\n```' })}
        selfUser={me}
        peerUser={bot}
        replyControls={replyControls}
      />,
    );
    expect(screen.getByText('code')).toBeTruthy();
    expect(screen.queryAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
  });
});
