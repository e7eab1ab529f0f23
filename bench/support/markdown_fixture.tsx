/**
 * Bench page, built as production code: renders Markdown replies with the module's own views and
 * with two baselines in the same page (markdown-it's HTML set as innerHTML, react-markdown), plays
 * a reply streamed through the progress channel from a stand-in host, and reports which lazy
 * chunks the page loaded.
 */
import MarkdownIt from 'markdown-it';
import Markdown from 'react-markdown';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CHANNEL_NAMES } from '@idrela/module/channel_names';
import '../../module/src/common/style/tokens.css';
import { ChatMessage } from '../../module/src/brevan_chat/model/chat_message';
import { markdownBody } from '../../module/src/brevan_chat/model/message_body';
import { ChatUser } from '../../module/src/brevan_chat/model/chat_user';
import { ChatItem } from '../../module/src/brevan_chat/view/message/chat_item';
import { MarkdownView } from '../../module/src/brevan_chat/view/message/markdown/markdown_view';
import { RequestProgress } from '../../module/src/brevan_idrela_network/request_progress';
import { bytesToBase64, encodeSuccessEnvelope } from '../../module/src/platform/codec';
import { markdownReply } from './markdown_reply';

const self = new ChatUser('我', 'u', '');
const bot = new ChatUser('助手', 'b', '');
const WARM_ROUNDS = 3;
/** The bubble's text width on a 390-wide phone. */
const TEXT_WIDTH = 330;
const raw = new MarkdownIt('default', { html: false, linkify: true, typographer: false });

// A stand-in host: answers every call (the progress channel's "listen" and "cancel") with null.
const successNull = bytesToBase64(encodeSuccessEnvelope(null));
window.brevanHost = {
  initialRoute: 'bench',
  platform: 'ios',
  invokeSync: () => null,
  send: (_channel, _message, replyId) =>
    setTimeout(() => window.brevanModule?.onReply(replyId, successNull), 0),
  reply: () => {},
};

function mount(): { host: HTMLElement; draw(node: ReactNode): void; remove(): void } {
  const host = document.createElement('div');
  host.style.width = `${TEXT_WIDTH}px`;
  document.body.append(host);
  const root = createRoot(host);
  return {
    host,
    draw: (node) => flushSync(() => root.render(node)),
    remove: () => {
      root.unmount();
      host.remove();
    },
  };
}

/** Time of `draw` plus the layout the browser needs to show it. */
function timed(draw: (host: HTMLElement) => void): number {
  const host = document.createElement('div');
  host.style.width = `${TEXT_WIDTH}px`;
  document.body.append(host);
  const start = performance.now();
  draw(host);
  void host.offsetHeight;
  const elapsed = performance.now() - start;
  host.remove();
  return elapsed;
}

/** The module's message view: render and commit plus layout. */
function renderOurs(text: string): number {
  const view = mount();
  const message = new ChatMessage({
    messageId: `m${Math.random()}`,
    body: markdownBody(text),
    source: 'bot',
    status: 'complete',
  });
  const start = performance.now();
  view.draw(<ChatItem message={message} selfUser={self} peerUser={bot} />);
  void view.host.offsetHeight;
  const elapsed = performance.now() - start;
  view.remove();
  return elapsed;
}

function renderHtml(text: string): number {
  return timed((host) => {
    host.innerHTML = raw.render(text);
  });
}

function renderReactMarkdown(text: string): number {
  return timed((host) => {
    const root = createRoot(host);
    flushSync(() => root.render(<Markdown>{text}</Markdown>));
    void host.offsetHeight;
    queueMicrotask(() => root.unmount());
  });
}

function parseRaw(text: string): number {
  const start = performance.now();
  raw.parse(text, {});
  return performance.now() - start;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The lazy chunks the page has fetched so far. */
function lazyChunks(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry.name.split('/').pop()!)
    .filter((name) => /^(code_highlighter|katex_math)/.test(name));
}

async function drawAndSettle(markdown: string): Promise<string[]> {
  const view = mount();
  view.draw(<MarkdownView markdown={markdown} isSelf={false} />);
  await sleep(300);
  await nextFrame();
  view.remove();
  return lazyChunks();
}

/** Splits `text` into `count` pieces of about equal length, never inside a character. */
function pieces(text: string, count: number): string[] {
  const characters = Array.from(text);
  const size = Math.ceil(characters.length / count);
  return Array.from({ length: count }, (_, i) =>
    characters.slice(i * size, (i + 1) * size).join(''),
  );
}

/** What a streamed reply is drawn with. */
export type StreamDrawing =
  /** The module's Markdown view. */
  | 'ours'
  /** One element holding the text's length: what any update costs at the least. */
  | 'floor'
  /** A plain page: markdown-it's HTML of the whole text set as innerHTML on every event. */
  | 'html';

export interface StreamResult {
  /** Sum of every update's render and commit. */
  totalMs: number;
  /** Sum of every update's layout. */
  totalLayoutMs: number;
  /** One render and commit of the finished reply. */
  finishedMs: number;
  /** The layout of the finished reply. */
  finishedLayoutMs: number;
  updates: number;
  /** Events whose text was not in the page by the frame after the one they arrived in. */
  latePaints: number;
  worstLongTaskMs: number;
  longTasks: number;
  /** Main-thread task time from the first event until the last one is painted. */
  busyMs: number;
  /** Wall time from the first event until the last one is painted. */
  streamMs: number;
  /** The longest time between two frames while the reply streamed. */
  worstFrameGapMs: number;
  /** Frames that came more than two frame times after the one before. */
  frameGaps: number;
}

declare global {
  interface Window {
    lazyChunksSeen(): Promise<{ plain: string[]; code: string[]; math: string[] }>;
    measureMarkdown(
      size: number,
      variant: number,
    ): {
      renderMs: number;
      htmlMs: number;
      reactMarkdownMs: number;
      parseMs: number;
      chars: number;
    };
    measureStreaming(
      size: number,
      variant: number,
      events: number,
      perSecond: number,
      drawing: StreamDrawing,
    ): Promise<StreamResult>;
    /** Main-thread task time of this page so far, in ms (from the bench, over CDP). */
    mainThreadTaskMs(): Promise<number>;
  }
}

window.lazyChunksSeen = async () => ({
  plain: await drawAndSettle('# Plain\n\nA reply with *no* code:\n\n- and no formula\n- $5 only'),
  code: await drawAndSettle('```ts\nconst a = 1;\n```'),
  math: await drawAndSettle('$$\\frac{a}{b}$$'),
});

window.measureMarkdown = (size, variant) => {
  // Warm every path with other texts of the same shape, so none runs cold: one run leaves
  // much of the code still unoptimised.
  for (let round = 1; round <= WARM_ROUNDS; round++) {
    const warm = markdownReply(size, variant + 500 * round);
    renderOurs(warm);
    renderHtml(warm);
    renderReactMarkdown(warm);
    parseRaw(warm);
  }
  const text = markdownReply(size, variant);
  // Each block text is new to the view, so nothing it keeps per block helps it here.
  return {
    renderMs: renderOurs(text),
    htmlMs: renderHtml(text),
    reactMarkdownMs: renderReactMarkdown(text),
    parseMs: parseRaw(text),
    chars: text.length,
  };
};

/** A frame later than this after the one before it means at least one frame was dropped. */
const FRAME_GAP_MS = 34;

/** Watches frame times until stopped: the longest gap and how many exceeded `FRAME_GAP_MS`. */
function watchFrames(): { stop(): { worst: number; gaps: number } } {
  let last = performance.now();
  let worst = 0;
  let gaps = 0;
  let running = true;
  const tick = (time: number) => {
    if (!running) return;
    const gap = time - last;
    last = time;
    worst = Math.max(worst, gap);
    if (gap > FRAME_GAP_MS) gaps++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return {
    stop: () => {
      running = false;
      return { worst, gaps };
    },
  };
}

window.measureStreaming = async (size, variant, events, perSecond, drawing) => {
  const text = markdownReply(size, variant);
  const finished = mount();
  const finishedStart = performance.now();
  finished.draw(<MarkdownView markdown={text} isSelf={false} />);
  const finishedMs = performance.now() - finishedStart;
  void finished.host.offsetHeight;
  const finishedLayoutMs = performance.now() - finishedStart - finishedMs;
  finished.remove();

  const view = mount();
  const requestId = `bench-${variant}`;
  let shown = 0;
  let totalMs = 0;
  let totalLayoutMs = 0;
  let updates = 0;
  const watch = RequestProgress.watch(requestId, ({ text: received }) => {
    const start = performance.now();
    if (drawing === 'html') view.host.innerHTML = raw.render(received);
    else
      view.draw(
        drawing === 'floor' ? (
          <div>{received.length}</div>
        ) : (
          <MarkdownView markdown={received} isSelf={false} streaming />
        ),
      );
    const drawn = performance.now();
    void view.host.offsetHeight;
    totalMs += drawn - start;
    totalLayoutMs += performance.now() - drawn;
    updates++;
    shown = received.length;
  });
  await sleep(50); // "listen" has been answered, the finished reply's long task is over

  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) =>
    list.getEntries().forEach((entry) => longTasks.push(entry.duration)),
  );
  observer.observe({ type: 'longtask' });

  let sent = 0;
  let latePaints = 0;
  const frames = watchFrames();
  const taskMsBefore = await window.mainThreadTaskMs();
  const started = performance.now();
  const parts = pieces(text, events);
  for (let seq = 0; seq < parts.length; seq++) {
    const due = started + (seq * 1000) / perSecond;
    await sleep(Math.max(0, due - performance.now()));
    const event = { requestId, seq, delta: parts[seq]! };
    window.brevanModule!.onMessage(
      CHANNEL_NAMES.requestProgress,
      bytesToBase64(encodeSuccessEnvelope(event)),
      0,
    );
    sent += parts[seq]!.length;
    const expected = sent;
    // The view's own frame callback was asked for first, so it has run by the time this one does.
    requestAnimationFrame(() => {
      if (shown < expected) latePaints++;
    });
  }
  await nextFrame();
  await nextFrame();
  const streamMs = performance.now() - started;
  const busyMs = (await window.mainThreadTaskMs()) - taskMsBefore;
  const frameTimes = frames.stop();
  await sleep(100);
  observer.disconnect();
  watch.stop();
  view.remove();
  return {
    totalMs,
    totalLayoutMs,
    finishedMs,
    finishedLayoutMs,
    updates,
    latePaints,
    worstLongTaskMs: longTasks.length ? Math.max(...longTasks) : 0,
    longTasks: longTasks.length,
    busyMs,
    streamMs,
    worstFrameGapMs: frameTimes.worst,
    frameGaps: frameTimes.gaps,
  };
};

document.title = 'ready';
