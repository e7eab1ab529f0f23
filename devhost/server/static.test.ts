/*
 * Exercises the static file server against a throwaway directory tree instead of real builds. One
 * setup step writes a shell folder, a module folder and a text file beside them, then builds the
 * app that most tests request from; the tests only read the tree, so their order does not matter.
 * Requests go straight through the Hono app with no listening port.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { injectBridge, resolveInside, staticRoutes } from './static';

let app: ReturnType<typeof staticRoutes>;
let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'static-'));
  const shell = join(root, 'shell');
  const module = join(root, 'module');
  mkdirSync(join(module, 'assets/images'), { recursive: true });
  mkdirSync(shell, { recursive: true });
  writeFileSync(join(shell, 'index.html'), '<!doctype html><title>shell</title>');
  writeFileSync(join(shell, 'shell-bridge.js'), 'void 0;');
  // Lies one level above both served roots, so a single step up from either would reach it.
  writeFileSync(join(root, 'secret.txt'), 'do not serve');
  writeFileSync(
    join(module, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="script-src 'self'"><script type="module" src="./assets/app.js"></script></head><body></body></html>`,
  );
  writeFileSync(join(module, 'assets/app.js'), 'console.log(1)');
  writeFileSync(join(module, 'assets/images/icon.svg'), '<svg/>');
  app = staticRoutes({ shell, module });
});

describe('static routes', () => {
  it('puts the bridge script first in the head of the module page', async () => {
    const response = await app.request('/module/index.html');
    const html = await response.text();
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    expect(html).toMatch(
      /^<!doctype html><html><head><script src="\/shell-bridge.js"><\/script><meta/,
    );
    // The bare directory path maps to index.html and must get the same injected page.
    expect(await (await app.request('/module/')).text()).toBe(html);
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/shell-bridge.js', 'text/javascript; charset=utf-8'],
    ['/module/assets/app.js', 'text/javascript; charset=utf-8'],
    ['/module/assets/images/icon.svg', 'image/svg+xml'],
  ])('serves %s as %s', async (path, type) => {
    const response = await app.request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  // The cases fail at different points: URL parsing already folds the %2e%2e segments away, ..%2f
  // survives until resolveInside decodes it, %5c decodes to a refused backslash, and assets is a
  // directory, not a regular file.
  it.each([
    '/module/%2e%2e/secret.txt',
    '/%2e%2e/secret.txt',
    '/module/..%2fsecret.txt',
    '/module/assets%5c..%5c..%5csecret.txt',
    '/module/assets',
    '/nope.js',
  ])('answers 404 for %s', async (path) => {
    const response = await app.request(path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('do not serve');
  });

  it('serves the console probe, first in the module page, only when asked', async () => {
    const probed = staticRoutes(
      { shell: join(root, 'shell'), module: join(root, 'module') },
      {
        consoleProbe: true,
      },
    );
    const html = await (await probed.request('/module/index.html')).text();
    expect(html).toMatch(
      /<head><script src="\/console-probe.js"><\/script><script src="\/shell-bridge.js"><\/script>/,
    );
    const probe = await probed.request('/console-probe.js');
    expect(probe.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await probe.text()).toContain('idrelaConsoleProbe');

    // The app from the setup has no probe option, so it neither injects the tag nor registers the
    // route.
    expect(await (await app.request('/module/index.html')).text()).not.toContain('console-probe');
    expect((await app.request('/console-probe.js')).status).toBe(404);
  });

  it('keeps resolved paths inside the root', () => {
    expect(resolveInside('/srv/a', '/x/../y.js')).toBe('/srv/a/y.js');
    // /srv/a2 begins with the text /srv/a, so it is refused only because the check compares with
    // the root plus a separator.
    expect(resolveInside('/srv/a', '/../a2/y.js')).toBeNull();
    // %zz is not valid percent-encoding, so decoding throws and the result is null.
    expect(resolveInside('/srv/a', '/%zz')).toBeNull();
    expect(resolveInside('/srv/a', '/a%00.js')).toBeNull();
  });

  it('refuses a page without a head element', () => {
    expect(() => injectBridge('<html><body></body></html>')).toThrow(/no <head>/);
    // The match ignores case and keeps attributes; the script goes right after the opening tag.
    expect(injectBridge('<HEAD lang="x"></HEAD>')).toBe(
      '<HEAD lang="x"><script src="/shell-bridge.js"></script></HEAD>',
    );
  });
});
