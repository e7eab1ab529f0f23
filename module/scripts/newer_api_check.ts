import type { Plugin } from 'vite';

/** The oldest engine versions the build supports: Safari (WKWebView) and Chrome (Android WebView). */
export interface LowestEngines {
  safari: number;
  chrome: number;
}

/** A built-in that arrived in a given engine version (null: not shipped there yet). */
interface DatedApi {
  name: string;
  pattern: RegExp;
  safari: number | null;
  chrome: number | null;
}

const api = (name: string, safari: number | null, chrome: number | null, pattern?: RegExp) => ({
  name,
  safari,
  chrome,
  pattern: pattern ?? new RegExp(`\\b${name.replace(/[.]/g, '\\.')}\\b`),
});
const method = (name: string, safari: number | null, chrome: number | null) =>
  api(`.${name}`, safari, chrome, new RegExp(`\\.${name}\\b`));

/**
 * Built-ins that the build target cannot lower (it rewrites syntax, not missing APIs), with the
 * Safari and Chrome versions that brought them. A method counts wherever its name follows a dot,
 * on any object: list only names that no ordinary code would reuse.
 */
export const DATED_APIS: readonly DatedApi[] = [
  api('Object.hasOwn', 15.4, 93),
  api('structuredClone', 15.4, 98),
  api('Intl.Segmenter', 14.1, 87),
  method('findLast', 15.4, 97),
  method('findLastIndex', 15.4, 97),
  method('toSorted', 16, 110),
  method('toReversed', 16, 110),
  method('toSpliced', 16, 110),
  method('isWellFormed', 16.4, 111),
  method('toWellFormed', 16.4, 111),
  method('symmetricDifference', 17, 122),
  method('isSubsetOf', 17, 122),
  method('isSupersetOf', 17, 122),
  method('isDisjointFrom', 17, 122),
  method('checkVisibility', 17.4, 105),
  method('showPopover', 17, 114),
  method('toBase64', 18.2, 140),
  api('Uint8Array.fromBase64', 18.2, 140, /\.fromBase64\b/),
  api('Array.fromAsync', 16.4, 121),
  api('Promise.withResolvers', 17.4, 119),
  api('Promise.try', 18.2, 128),
  api('Object.groupBy', 17.4, 117),
  api('Map.groupBy', 17.4, 117),
  api('AbortSignal.timeout', 16, 103),
  api('AbortSignal.any', 17.4, 116),
  api('URL.canParse', 17, 120),
  api('URL.parse', 18, 126),
  api('RegExp.escape', 18.2, 136),
  api('Iterator.from', 18.4, 122),
  api('Intl.DurationFormat', 16.4, 129),
  api('CompressionStream', 16.4, 80),
  api('OffscreenCanvas', 16.4, 69),
  api('ElementInternals', 16.4, 77),
  api('startViewTransition', 18, 111),
  api('requestIdleCallback', null, 47),
  api('scheduler.postTask', null, 94),
  api('navigator.userActivation', 16.4, 72),
];

const newer = (arrived: number | null, lowest: number) => arrived === null || arrived > lowest;

/** The dated built-ins that `code` uses and that the lowest engines lack. */
export function newerApisIn(code: string, lowest: LowestEngines): DatedApi[] {
  return DATED_APIS.filter(
    (entry) =>
      (newer(entry.safari, lowest.safari) || newer(entry.chrome, lowest.chrome)) &&
      entry.pattern.test(code),
  );
}

const shipped = (version: number | null) => (version === null ? 'not yet' : String(version));

/**
 * Fails the build when a chunk uses a built-in newer than the lowest engines. `guarded` names the
 * ones that are used only behind a feature test, each with where that test is.
 */
export function newerApiCheck(
  lowest: LowestEngines,
  guarded: Readonly<Record<string, string>> = {},
): Plugin {
  return {
    name: 'idrela-newer-api-check',
    apply: 'build',
    generateBundle(_options, bundle) {
      const found = Object.values(bundle).flatMap((chunk) =>
        chunk.type === 'chunk'
          ? newerApisIn(chunk.code, lowest)
              .filter((entry) => !(entry.name in guarded))
              .map(
                (entry) =>
                  `${chunk.fileName} uses ${entry.name} (Safari ${shipped(entry.safari)}, ` +
                  `Chrome ${shipped(entry.chrome)})`,
              )
          : [],
      );
      if (found.length > 0)
        this.error(
          `the bundle uses built-ins newer than Safari ${lowest.safari} / Chrome ${lowest.chrome}, ` +
            `the oldest engines it supports:\n${found.join('\n')}\n` +
            'Use an older way, or test for the feature and list it as guarded in vite.config.ts.',
        );
    },
  };
}
