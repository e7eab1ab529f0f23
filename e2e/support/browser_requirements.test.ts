/*
 * Checks the decision `planBrowserSetup` makes from the programs found and what the machine
 * allows: ready, install, or stop with a message. Cases start from a full set of programs and
 * switch off what they test. Package lists and messages are compared whole, so their order and
 * punctuation are part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { planBrowserSetup, type FoundPrograms, type Machine } from './browser_requirements';

const ALL: FoundPrograms = {
  chromium: true,
  webKitWebDriver: true,
  miniBrowser: true,
  xvfb: true,
};
/**
 * Neither machine has a display, so a missing Xvfb counts unless a case sets `hasDisplay`.
 */
const ROOT: Machine = { isRoot: true, hasAptGet: true, hasDisplay: false };
const USER: Machine = { isRoot: false, hasAptGet: true, hasDisplay: false };
const NO_CHROMIUM = { ...ALL, chromium: false };

describe('planBrowserSetup', () => {
  it.each([
    ['everything there, as root', ALL, ROOT],
    ['everything there, as a user', ALL, USER],
    ['no Xvfb, but a display', { ...ALL, xvfb: false }, { ...USER, hasDisplay: true }],
  ])('%s: ready', (_case, found, machine) => {
    expect(planBrowserSetup(found, machine)).toEqual({ kind: 'ready' });
  });

  // Packages come in the order of the requirements table, without repeats: all four programs
  // missing gives three packages, because the WebKit driver and MiniBrowser share one.
  it.each([
    ['Chromium', { chromium: false }, ['chromium']],
    ['WebKitWebDriver', { webKitWebDriver: false }, ['webkit2gtk-driver']],
    ['MiniBrowser', { miniBrowser: false }, ['webkit2gtk-driver']],
    ['Xvfb', { xvfb: false }, ['xvfb']],
    [
      'the driver nor its browser',
      { webKitWebDriver: false, miniBrowser: false },
      ['webkit2gtk-driver'],
    ],
    [
      'program at all',
      { chromium: false, webKitWebDriver: false, miniBrowser: false, xvfb: false },
      ['chromium', 'webkit2gtk-driver', 'xvfb'],
    ],
  ])('no %s, as root with apt-get: installs, saying what', (_case, missing, packages) => {
    // `missing` is spread last so that its `false` values override those in `ALL`.
    expect(planBrowserSetup({ ...ALL, ...missing }, ROOT)).toEqual({
      kind: 'install',
      packages,
      notice:
        `Installing Debian's ${packages.join(', ')} for the browser tests ` +
        `(apt-get install -y ${packages.join(' ')})`,
    });
  });

  // The hint in brackets appears only for programs that a variable can point to, joined by "and"
  // when there are two. `sudo` is put in front only where apt-get exists; without it the command
  // ends in "on Debian", even for root.
  it.each([
    [
      'Chromium, not root',
      NO_CHROMIUM,
      USER,
      'Chromium. Install with: sudo apt-get install -y chromium (or set CHROMIUM_PATH)',
    ],
    [
      'WebKitWebDriver, not root',
      { ...ALL, webKitWebDriver: false },
      USER,
      'WebKitWebDriver. Install with: sudo apt-get install -y webkit2gtk-driver',
    ],
    [
      'MiniBrowser, not root',
      { ...ALL, miniBrowser: false },
      USER,
      'MiniBrowser. Install with: sudo apt-get install -y webkit2gtk-driver (or set MINIBROWSER_PATH)',
    ],
    [
      'Xvfb, not root',
      { ...ALL, xvfb: false },
      USER,
      'Xvfb. Install with: sudo apt-get install -y xvfb',
    ],
    [
      'Chromium and MiniBrowser, not root',
      { ...NO_CHROMIUM, miniBrowser: false },
      USER,
      'Chromium, MiniBrowser. Install with: sudo apt-get install -y chromium webkit2gtk-driver ' +
        '(or set CHROMIUM_PATH and MINIBROWSER_PATH)',
    ],
    [
      'Chromium, root without apt-get',
      NO_CHROMIUM,
      { ...ROOT, hasAptGet: false },
      'Chromium. Install with: apt-get install -y chromium on Debian (or set CHROMIUM_PATH)',
    ],
  ])('no %s: stops with one line naming the command', (_case, found, machine, message) => {
    expect(planBrowserSetup(found, machine)).toEqual({
      kind: 'stop',
      message: `Missing for the browser tests: ${message}`,
    });
  });
});
