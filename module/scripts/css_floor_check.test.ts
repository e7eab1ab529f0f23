/*
 * Checks the CSS floor at two levels: what the scan finds in a plain string, and how the build
 * plugin acts on those findings. The plugin's hook is called directly with a hand-made bundle, so
 * no build runs. Both levels go through the real doiuse data, so the expected features depend on
 * what it says of these two engine versions.
 */
import { describe, expect, it } from 'vitest';
import { cssBelowFloor, cssFloorCheck } from './css_floor_check';

const LOWEST = { safari: 15.5, chrome: 102 };

describe('cssBelowFloor', () => {
  it.each([
    ['a selector Chrome 102 lacks', '.a:has(.b:focus-visible) { outline: 0 }', ['css-has']],
    [
      'a property Safari 15.5 lacks',
      '.list { overscroll-behavior-y: contain }',
      ['css-overscroll-behavior'],
    ],
    ['what both engines have', '.a:focus-within { outline: 0 } .b { gap: 4px }', []],
    ['what they support in part only', '.a { overflow: hidden; display: contents }', []],
  ])('%s', async (_case, css, features) => {
    expect((await cssBelowFloor(css, LOWEST)).map((use) => use.feature)).toEqual(features);
  });

  it('says where the feature is', async () => {
    // Only Chrome is named, since Safari 15.5 already has :has(). Positions count from one, so the
    // rule after the newline is at 2:1.
    expect(await cssBelowFloor('.a {}\n.b:has(.c) {}', LOWEST)).toMatchObject([
      { feature: 'css-has', lacking: 'Chrome (102)', line: 2, column: 1 },
    ]);
  });
});

describe('cssFloorCheck', () => {
  type Hook = (
    this: { error(message: string): never },
    options: unknown,
    bundle: unknown,
  ) => Promise<void>;
  const run = (degrading: Record<string, string>) => {
    const hook = cssFloorCheck(LOWEST, degrading).generateBundle as Hook;
    // The script contains :has( as well, but the hook reads only .css assets.
    const bundle = {
      'assets/a.css': {
        type: 'asset',
        fileName: 'assets/a.css',
        source: '.a{color:red}.b:has(.c){outline:0}',
      },
      'assets/a.js': { type: 'chunk', fileName: 'assets/a.js', code: '":has(" + x' },
    };
    return hook.call(
      {
        error: (message) => {
          throw new Error(message);
        },
      },
      {},
      bundle,
    );
  };

  it('fails the build naming the stylesheet, the place and the engines', async () => {
    // The rule .a{color:red} fills columns 1 to 13, so .b starts at 14.
    await expect(run({})).rejects.toThrow(
      'assets/a.css:1:14 uses :has() CSS relational pseudo-class (css-has), missing in Chrome (102)',
    );
  });

  it('lets a feature through that is listed with what happens without it', async () => {
    await expect(run({ 'css-has': 'the outline is a nicety' })).resolves.toBeUndefined();
  });
});
