/*
 * Checks the search for too-new built-ins at two levels. The first group hands code strings
 * straight to newerApisIn and compares the names it returns; the second calls the plugin's
 * generateBundle hook by hand on a small bundle. Both depend on the versions listed in DATED_APIS,
 * so editing that table can change the results expected here.
 */
import { describe, expect, it } from 'vitest';
import { newerApiCheck, newerApisIn } from './newer_api_check';

const LOWEST = { safari: 15.5, chrome: 102 };

describe('newerApisIn', () => {
  it.each([
    [
      'a built-in newer in both engines',
      'const { promise } = Promise.withResolvers();',
      ['Promise.withResolvers'],
    ],
    ['a built-in newer in one engine only', 'AbortSignal.timeout(500)', ['AbortSignal.timeout']],
    ['a built-in Safari lacks altogether', 'requestIdleCallback(work)', ['requestIdleCallback']],
    ['a newer method, even uncalled', 'if (items.toSorted) sort()', ['.toSorted']],
    ['built-ins the lowest engines have', 'Object.hasOwn(a, "b"); list.findLast(Boolean)', []],
    ['names inside longer words', 'myPromise.withResolversLater(); xrequestIdleCallback()', []],
  ])('%s', (_case, code, names) => {
    expect(newerApisIn(code, LOWEST).map((entry) => entry.name)).toEqual(names);
  });

  it('counts an older built-in once the lowest engines are older still', () => {
    // Object.hasOwn is dated Safari 15.4 and Chrome 93: 15.4 is above 15, and one lacking engine
    // is enough to report it.
    expect(newerApisIn('Object.hasOwn(a, "b")', { safari: 15, chrome: 102 })).toHaveLength(1);
  });
});

describe('newerApiCheck', () => {
  type Hook = (this: { error(message: string): never }, options: unknown, bundle: unknown) => void;
  const run = (guarded: Record<string, string>) => {
    const hook = newerApiCheck(LOWEST, guarded).generateBundle as Hook;
    // structuredClone (15.4, 98) is within LOWEST, so Object.groupBy is the chunk's only finding.
    // The stylesheet also contains .toSorted, but the hook looks at chunks only.
    const bundle = {
      'assets/a.js': {
        type: 'chunk',
        fileName: 'assets/a.js',
        code: 'structuredClone(x); Object.groupBy(l, f)',
      },
      'assets/b.css': { type: 'asset', fileName: 'assets/b.css', source: '.toSorted {}' },
    };
    hook.call(
      {
        error: (message) => {
          throw new Error(message);
        },
      },
      {},
      bundle,
    );
  };

  it('fails the build naming the chunk and the built-in with its versions', () => {
    expect(() => run({})).toThrow('assets/a.js uses Object.groupBy (Safari 17.4, Chrome 117)');
  });

  it('lets a guarded built-in through', () => {
    // Only the key is matched against the built-in's name; the text beside it is not read.
    expect(() => run({ 'Object.groupBy': 'tested for first' })).not.toThrow();
  });
});
