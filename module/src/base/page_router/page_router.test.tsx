/*
 * Drives the router against a small mocked route table: which view a page id and open info lead
 * to, how preloading settles, and which attached state counts as the top page. Page code arrives
 * through promises, so tests either await the drawn text or await the preload first. Loaded code,
 * the mocked prefetch and the page stack live at module level and carry over from one test to the
 * next.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrevanPage, BrevanPageState, BrevanPageStack, OpenInfo } from '../../brevan_page_router';
import { BasePage } from '../base_page/base_page';
import { preloadPage } from './page_code';
import { PageRouter } from './page_router';
import { ROUTES } from './route_table';

// Vitest hoists this call above the imports, so the router and the preloader both read these four
// routes. `prefetch` is a bare mock, which means no host read is sent.
vi.mock('./route_table', () => {
  const page = (name: string) => () =>
    Promise.resolve(({ page }: { page: { openInfo: { url: string } } }) => (
      <p>
        {name} {page.openInfo.url} {page instanceof Object && 'pageName' in page ? 'base' : 'plain'}
      </p>
    ));
  return {
    ROUTES: {
      'fennik/test_page': { base: 'BasePage', load: page('TestPage') },
      'fennik/chat_detail': { base: 'BasePage', load: page('ChatDetailPage'), prefetch: vi.fn() },
      'fennik/create_chat_robot': { base: 'BrevanPage', load: page('CreateChatRobotPage') },
      'fennik/broken': { base: 'BasePage', load: () => Promise.reject(new Error('no chunk')) },
    },
  };
});

beforeEach(() => {
  // A state left attached would stay the earliest one and answer for the top page in later tests.
  for (const state of BrevanPageStack.stack) state.detach();
});

describe('PageRouter.map', () => {
  // "Fennik" still finds its route although table lookups are exact, while "Chat_Detail" below
  // finds none: case is forgiven in the host, not in the path.
  it.each([
    ['brevan://fennik/chat_detail?room=1', 'ChatDetailPage'],
    ['brevan://Fennik/test_page', 'TestPage'],
    ['brevan://fennik/create_chat_robot', 'CreateChatRobotPage'],
  ])('maps %s to %s', async (url, name) => {
    render(<>{PageRouter.map('p1', new OpenInfo(url))}</>);
    expect(await screen.findByText(new RegExp(`^${name} `))).toBeTruthy();
  });

  it.each([
    ['brevan://fennik/Chat_Detail', 'empty'],
    ['brevan://fennik/unknown', 'empty'],
  ])('maps %s to the empty view without colour', (url, view) => {
    const { container } = render(<>{PageRouter.map('p1', new OpenInfo(url))}</>);
    const element = container.firstElementChild as HTMLElement;
    expect(element.dataset['view']).toBe(view);
    expect(element.style.background).toBe('');
  });

  it.each([
    [undefined, new OpenInfo('brevan://fennik/test_page')],
    ['p1', undefined],
  ])('shows a white view without page id or open info', (uniqueId, openInfo) => {
    // Each case leaves out one of the two arguments, and either gap alone gives the white view
    // before any route is looked up.
    const { container } = render(<>{PageRouter.map(uniqueId, openInfo)}</>);
    expect((container.firstElementChild as HTMLElement).dataset['view']).toBe('white');
  });

  it('builds the bot editor on a plain page and the others on a named page', async () => {
    render(<>{PageRouter.map('p1', new OpenInfo('brevan://fennik/create_chat_robot'))}</>);
    expect(await screen.findByText(/plain$/)).toBeTruthy();
    // Counts the mocked table, so adding a route there means raising this number.
    expect(Object.keys(ROUTES)).toHaveLength(4);
  });
});

describe('preloadPage', () => {
  it('makes the first render of the page already draw it', async () => {
    const openInfo = new OpenInfo('brevan://fennik/chat_detail?room=2');
    await preloadPage(openInfo);
    render(<>{PageRouter.map('p1', openInfo)}</>);
    // `getByText` looks once without waiting, so the page must be there in the very first render.
    expect(screen.getByText(/^ChatDetailPage /)).toBeTruthy();
  });

  it("sends the page's first read once however often the same open is preloaded", async () => {
    const openInfo = new OpenInfo('brevan://fennik/chat_detail?room=3');
    const prefetch = vi.mocked(ROUTES['fennik/chat_detail']!.prefetch!);
    // The mock is shared, and the room=2 preload above has already called it once.
    prefetch.mockClear();
    await Promise.all([preloadPage(openInfo), preloadPage(openInfo)]);
    // Both calls pass the same object, which is the key of the remembered preload; a second
    // `OpenInfo` with an equal URL would count as a new one.
    expect(prefetch.mock.calls).toEqual([[openInfo]]);
  });

  it.each([
    ['a page whose code fails to load', new OpenInfo('brevan://fennik/broken')],
    ['an unknown page', new OpenInfo('brevan://fennik/unknown')],
    ['no open info', undefined],
  ])('settles without an error for %s', async (_case, openInfo) => {
    // The three cases end differently inside: a rejected load is turned into undefined, while a
    // missing route or open info resolves at once.
    await expect(preloadPage(openInfo)).resolves.toBeUndefined();
  });
});

describe('PageRouter.topPage', () => {
  it('names the earliest attached page, and nothing for a plain page', () => {
    expect(PageRouter.topPage()).toBeUndefined();
    const editor = new BrevanPageState(
      new BrevanPage(new OpenInfo('brevan://fennik/create_chat_robot'), 'p1'),
    );
    editor.attach();
    expect(PageRouter.topPageState()).toBe(editor);
    expect(PageRouter.topPage()).toBeUndefined();
    // The top is the earliest attached state, so the editor has to leave before the named page can
    // be seen.
    editor.detach();
    const named = new BrevanPageState(
      new BasePage(new OpenInfo('brevan://fennik/chat_detail'), 'p2'),
    );
    named.attach();
    expect(PageRouter.topPage()?.pageName).toBe('fennik/chat_detail');
  });
});

describe('BasePage.pageName', () => {
  it('is set once from the host path', () => {
    const page = new BasePage(new OpenInfo('brevan://fennik/note_overview'), 'p1');
    expect(page.pageName).toBe('fennik/note_overview');
    expect(() => {
      page.pageName = 'again';
    }).toThrow();
  });
});
