/*
 * Tests the three steps that let a page's files load early: reading which module each route loads,
 * the inline script that adds preload links for the page the host names, and the place of that
 * script in the HTML. The route test reads the real route table and page URLs, so it changes with
 * them. The script test runs the generated text against small objects in place of a browser, and
 * the last group works on HTML strings.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { placeAfterEntry, preloadScript, routeModules } from './page_preload';

/**
 * The trailing slash counts in SOURCE.length, so the slice below leaves paths without a leading
 * slash.
 */
const SOURCE = join(dirname(fileURLToPath(import.meta.url)), '..', 'src') + '/';
const ROUTE_TABLE = join(SOURCE, 'base', 'page_router', 'route_table.ts');
const PAGE_URLS = join(SOURCE, 'base', 'page_router', 'page_urls.ts');

describe('routeModules', () => {
  it('reads every route of the route table with the page module it loads', () => {
    // The directory is the base for the table's relative imports: '../../test_page/test_page' from
    // base/page_router leads to src/test_page/test_page.
    const routes = routeModules(
      readFileSync(ROUTE_TABLE, 'utf8'),
      readFileSync(PAGE_URLS, 'utf8'),
      dirname(ROUTE_TABLE),
    );
    const relative = Object.fromEntries(
      [...routes].map(([path, file]) => [path, file.slice(SOURCE.length)]),
    );
    // The whole object is compared, so a route added to or removed from the table must be changed
    // here too.
    expect(relative).toEqual({
      'fennik/test_page': 'test_page/test_page.tsx',
      'fennik/chat_overview': 'chat_overview/view/chat_overview_page.tsx',
      'fennik/chat_detail': 'chat_detail/view/chat_detail_page.tsx',
      'fennik/manage_chat_robot': 'manage_chat_robot/view/manage_chat_robot_page.tsx',
      'fennik/create_chat_robot': 'create_chat_robot/view/create_chat_robot_page.tsx',
      'fennik/create_chat_robot_success':
        'create_chat_robot_success/view/create_chat_robot_success_page.tsx',
      'fennik/note_overview': 'note_overview/view/note_overview_page.tsx',
      'fennik/chat_robot_introduction':
        'chat_robot_introduction/view/chat_robot_introduction_page.tsx',
    });
  });

  const paths = "export const PagePaths = { home: 'fennik/home', away: 'fennik/away' } as const;";
  // The second case pairs an unreadable route with a good one: one readable route must not hide
  // the other's failure.
  it.each([
    ['a route that loads no module', `[PagePaths.home]: { base: 'BasePage' },`],
    [
      'a route whose load is not an import',
      "[PagePaths.home]: { load: loadHome },\n[PagePaths.away]: { load: () => import('../../test_page/test_page') },",
    ],
    [
      'a name PagePaths lacks',
      "[PagePaths.gone]: { load: () => import('../../test_page/test_page') },",
    ],
    ['a module that is not there', "[PagePaths.home]: { load: () => import('./nowhere') },"],
    ['no routes at all', 'export const ROUTES = {};'],
  ])('fails the build for %s', (_case, table) => {
    expect(() => routeModules(table, paths, dirname(ROUTE_TABLE))).toThrow();
  });
});

/** Runs the inline script against a host object and a stand-in document; answers the links it adds. */
function linksFor(initialPageUrl: unknown): { rel: string; as?: string; href: string }[] {
  const added: { rel: string; as?: string; href: string; crossOrigin?: string }[] = [];
  const document = {
    createElement: () => ({}) as { rel: string; as?: string; href: string },
    head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
  };
  // An undefined URL leaves out the host object itself, not just its initialPageUrl.
  const window = { brevanHost: initialPageUrl === undefined ? undefined : { initialPageUrl } };
  const files = {
    'fennik/chat_overview': ['assets/shared-a.js', 'assets/list-b.js', 'assets/list-c.css'],
  };
  // The parameters shadow the globals of the same names, so the script sees only these two
  // objects.
  new Function('window', 'document', preloadScript(files))(window, document);
  // Checked here because the returned links drop crossOrigin. It has to agree with the crossorigin
  // attribute on the page's own tags, or the browser may fetch a file twice. With no links added,
  // every() passes.
  expect(added.every((link) => link.crossOrigin === '')).toBe(true);
  return added.map(({ rel, as, href }) => (as ? { rel, as, href } : { rel, href }));
}

describe('preloadScript', () => {
  const listFiles = [
    { rel: 'modulepreload', href: './assets/shared-a.js' },
    { rel: 'modulepreload', href: './assets/list-b.js' },
    { rel: 'preload', as: 'style', href: './assets/list-c.css' },
  ];
  // The URL's host matches in any case but its path does not. "constructor" guards the lookup: a
  // plain object would answer it with an inherited function instead of undefined.
  it.each([
    ['the page URL', 'brevan://fennik/chat_overview', listFiles],
    [
      'its host in capitals, with a query and fragment',
      'brevan://Fennik/chat_overview?a=1#b',
      listFiles,
    ],
    ['a path in other case (paths are exact)', 'brevan://fennik/Chat_Overview', []],
    ['another page', 'brevan://fennik/note_overview', []],
    ['a name of the object prototype', 'brevan://constructor', []],
    ['no URL', 'fennik/chat_overview', []],
    ['a value that is no text', 42, []],
    ['no host object', undefined, []],
  ])('for %s adds %j', (_case, url, links) => {
    expect(linksFor(url)).toEqual(links);
  });
});

describe('placeAfterEntry', () => {
  const head = (body: string) =>
    `<html><head>\n    <title>t</title>\n${body}  </head><body></body></html>`;

  it('puts the script after the entry and its preloads, and the style sheets after it in their order', () => {
    // The first style sheet stands between the entry and its preloads, so inserting the script at
    // one point is not enough. A browser holds an inline script back while a style sheet ahead of
    // it loads, hence both sheets must end up behind it.
    const html = head(
      [
        '    <script type="module" crossorigin src="./assets/index.js"></script>',
        '    <link rel="stylesheet" crossorigin href="./assets/index.css">',
        '    <link rel="modulepreload" crossorigin href="./assets/preact.js">',
        '    <link rel="modulepreload" crossorigin href="./assets/app.js">',
        '    <link rel="stylesheet" crossorigin href="./assets/app.css">',
        '',
      ].join('\n'),
    );
    const placed = placeAfterEntry(html, '<script>early()</script>');
    const order = ['index.js', 'preact.js', 'app.js', 'early()', 'index.css', 'app.css'];
    const at = order.map((marker) => placed.indexOf(marker));
    // indexOf gives -1 for a lost marker, which place >= 0 catches; the rest demands strictly
    // rising positions.
    expect(at.every((place, i) => place >= 0 && (i === 0 || place > at[i - 1]!))).toBe(true);
    expect(placed.endsWith('  </head><body></body></html>')).toBe(true);
  });

  it('fails the build when index.html loads no module script', () => {
    // An empty head has no entry to place the script after, and this must throw rather than return
    // the page unchanged.
    expect(() => placeAfterEntry(head(''), '<script>early()</script>')).toThrow();
  });
});
