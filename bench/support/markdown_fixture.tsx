/**
 * Bench page: renders one Markdown reply with the module's own message view and parses the
 * same text with markdown-it, in the same page, and reports both times to the driver.
 */
import MarkdownIt from 'markdown-it';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ChatMessage } from '../../module/src/brevan_chat/model/chat_message';
import { ChatUser } from '../../module/src/brevan_chat/model/chat_user';
import { ChatItem } from '../../module/src/brevan_chat/view/message/chat_item';
import { markdownReply } from './markdown_reply';

const self = new ChatUser('我', 'u', '');
const bot = new ChatUser('助手', 'b', '');
const WARM_ROUNDS = 3;
const raw = new MarkdownIt('commonmark', { html: false, linkify: false, typographer: false });

/** Render time of one reply: React commit plus the layout the browser needs to show it. */
function renderReply(text: string): number {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const message = new ChatMessage({
    messageId: `m${Math.random()}`,
    type: 'markdown',
    source: 0,
    status: 2,
    content: { markdown: text },
  });
  const start = performance.now();
  flushSync(() => root.render(<ChatItem message={message} selfUser={self} peerUser={bot} />));
  void host.offsetHeight;
  const elapsed = performance.now() - start;
  root.unmount();
  host.remove();
  return elapsed;
}

function parseRaw(text: string): number {
  const start = performance.now();
  raw.parse(text, {});
  return performance.now() - start;
}

declare global {
  interface Window {
    measureMarkdown(
      size: number,
      variant: number,
    ): { renderMs: number; parseMs: number; chars: number };
  }
}

window.measureMarkdown = (size, variant) => {
  // Warm both paths with other texts of the same shape, so neither runs cold: one run leaves
  // much of the view's code still unoptimised.
  for (let round = 1; round <= WARM_ROUNDS; round++) {
    const warm = markdownReply(size, variant + 500 * round);
    renderReply(warm);
    parseRaw(warm);
  }
  const text = markdownReply(size, variant);
  // Each block text is new to the view, so nothing it keeps per block helps it here.
  return { renderMs: renderReply(text), parseMs: parseRaw(text), chars: text.length };
};
document.title = 'ready';
