/*
 * Checks the poster feature at two levels: the plain ordering of picked messages, and the page as
 * a user meets it, pushed on a module navigator above a simple conversation page. A fake host is
 * installed before each page test and removed after it. The test that taps the download button
 * replaces generatePoster, so these tests cover what is drawn and which arguments reach the view
 * model, not the capture or the saving.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../test/fake_host';
import { OpenInfo } from '../../brevan_page_router';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { ChatUser } from '../../brevan_chat/model/chat_user';
import { ModuleNavigator, NavigatorKey } from '../../platform/ui/navigator';
import { ChatPosterViewModel, sortPosterMessages } from '../presenter/chat_poster_view_model';
import { ChatPosterPage } from './chat_poster_page';
import { wireMessage } from '../../../test/wire_message';
import { loadMarkdownChunks } from '../../../test/markdown_chunks';

beforeAll(loadMarkdownChunks);

/**
 * Ordering depends on createTime first and on source within the same second, so callers choose
 * both; here source 1 is used for the user's words and 0 for the bot's.
 */
const text = (id: string, createTime: number, source: number, words: string) =>
  wireMessage({
    messageId: id,
    type: 'text',
    createTime,
    source,
    status: 2,
    content: { text: [words] },
  });

const self = new ChatUser('我', 'u1', '');
const bot = new ChatUser('小助手', 'b1', '');

describe('sortPosterMessages', () => {
  it.each([
    { picked: ['new', 'old', 'mid'], shown: ['old', 'mid', 'new'] },
    { picked: ['mid', 'new', 'old'], shown: ['old', 'mid', 'new'] },
    { picked: ['old'], shown: ['old'] },
  ])('picked $picked: drawn $shown top to bottom', ({ picked, shown }) => {
    // The middle message has the other source on purpose: if source were compared before time, it
    // would land at one end instead of between 100 and 300.
    const byId = {
      old: text('old', 100, 1, 'a'),
      mid: text('mid', 200, 0, 'b'),
      new: text('new', 300, 1, 'c'),
    };
    const list = picked.map((id) => byId[id as keyof typeof byId]);
    expect(sortPosterMessages(list).map((m) => m.messageId)).toEqual(shown);
  });

  it("draws the user's question above the bot's reply of the same second", () => {
    // The input already has the expected order, yet the test can fail: sort is stable, so a
    // compareTo that returned 0 would keep q, a and the reverse() after it would give a, q.
    const list = [text('q', 100, 1, 'question'), text('a', 100, 0, 'answer')];
    // Within one second the bot's message counts as the newer one, so it is drawn lower.
    expect(sortPosterMessages(list).map((m) => m.messageId)).toEqual(['q', 'a']);
  });
});

describe('ChatPosterPage', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost({
      platform: 'ios',
      safeArea: { top: 47, right: 0, bottom: 34, left: 0 },
    }).install();
    host.handle(CHANNEL_NAMES.platform, 'SystemChrome.setSystemUIOverlayStyle', () => null);
  });
  // Restoring the mocks gives back the real generatePoster and devicePixelRatio, which are
  // replaced on shared objects and would otherwise leak into later tests.
  afterEach(() => {
    host.uninstall();
    vi.restoreAllMocks();
  });

  // Pushes the page above a first one, so that going back has somewhere to land, and returns the
  // navigator's key for tests that ask about its stack.
  function renderPoster(messages: ChatMessage[]) {
    const key = new NavigatorKey();
    render(
      <ModuleNavigator navigatorKey={key}>
        <div>conversation</div>
      </ModuleNavigator>,
    );
    act(() => {
      void key.current!.push(
        <ChatPosterPage
          messages={messages}
          openInfo={new OpenInfo('brevan://fennik/chat_detail')}
          selfUser={self}
          peerUser={bot}
        />,
      );
    });
    return key;
  }

  it('draws the title, the messages oldest at the top and the footer with name, description and QR code', () => {
    renderPoster([
      text('n', 300, 0, '第三条'),
      text('o', 100, 1, '第一条'),
      text('m', 200, 0, '第二条'),
    ]);
    expect(screen.getByRole('heading').textContent).toBe('生成海报');
    const card = screen.getByTestId('chat-poster-card');
    const order = ['第一条', '第二条', '第三条'].map((words) => card.textContent!.indexOf(words));
    // A text that is not found has index -1, so the `at >= 0` part is needed: without it a missing
    // first message would still count as being above the second.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]!))).toBe(true);
    expect(card.textContent).toContain('Idrela·体验生成式 AI 时代的革命性工具');
    const qr = card.querySelector(
      'img[src="assets/images/common/picture_idrela_qrcode.png"]',
    ) as HTMLImageElement;
    expect([qr.width, qr.height]).toEqual([54, 54]);
  });

  it('draws a code block without its copy button', () => {
    renderPoster([
      wireMessage({
        messageId: 'c',
        type: 'markdown',
        createTime: 100,
        content: { markdown: '```ts\nlet x = 1;\n```' },
      }),
    ]);
    const card = screen.getByTestId('chat-poster-card');
    expect(card.querySelector('pre')!.textContent).toBe('let x = 1;');
    expect(card.querySelectorAll('button')).toHaveLength(0);
  });

  it('saves exactly the card at the device pixel ratio from the download button', () => {
    // The page builds its view model itself and never hands it out, so the method is replaced on
    // the prototype.
    const generate = vi.spyOn(ChatPosterViewModel.prototype, 'generatePoster').mockResolvedValue();
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    renderPoster([text('o', 100, 1, 'hello')]);
    const download = screen.getByRole('button', { name: '生成海报' });
    expect(download.querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/chat_overview/icon_picture_download.svg',
    );
    fireEvent.click(download);
    fireEvent.click(download);
    // Both taps arrive with the card element itself and the ratio read at the moment of the tap;
    // the page holds no lock between them.
    expect(generate.mock.calls).toEqual([
      [screen.getByTestId('chat-poster-card'), 3],
      [screen.getByTestId('chat-poster-card'), 3],
    ]);
  });

  it('goes back to the conversation from the back icon', () => {
    const key = renderPoster([text('o', 100, 1, 'hello')]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // With the poster popped only the first page remains, and that one cannot be popped.
    expect(key.current!.canPop()).toBe(false);
  });
});
