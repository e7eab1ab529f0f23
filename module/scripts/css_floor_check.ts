import doiuse from 'doiuse';
import postcss from 'postcss';
import type { Plugin } from 'vite';
import type { LowestEngines } from './newer_api_check';

/** A CSS feature, by its caniuse name, that a stylesheet uses and a lowest engine lacks. */
export interface MissingCss {
  feature: string;
  title: string;
  /** The engines that lack it, as caniuse names them. */
  lacking: string;
  line: number;
  column: number;
}

/**
 * The engines by caniuse's names: WKWebView is Safari on iOS, Android System WebView is Chrome.
 * The build's CSS minifier lowers syntax to them already; what it cannot lower is found here.
 */
function browserQuery(lowest: LowestEngines): string[] {
  return [`ios_saf ${lowest.safari}`, `chrome ${lowest.chrome}`];
}

/**
 * The features of `css` that a lowest engine lacks altogether. Features caniuse lists as
 * partly supported are left out: its notes there are about details the module does not use.
 */
export async function cssBelowFloor(css: string, lowest: LowestEngines): Promise<MissingCss[]> {
  const found: MissingCss[] = [];
  await postcss([
    doiuse({
      browsers: browserQuery(lowest),
      onFeatureUsage: ({ feature, featureData, usage }) => {
        if (!featureData?.missing) return;
        const start = usage.source?.start;
        found.push({
          feature,
          title: featureData.title,
          lacking: featureData.missing,
          line: start?.line ?? 0,
          column: start?.column ?? 0,
        });
      },
    }),
  ]).process(css, { from: undefined });
  return found;
}

/**
 * Fails the build when a stylesheet uses a CSS feature that the lowest engines lack, as the API
 * check does for scripts. `degrading` names the features that may stay, each with what those
 * engines do without it.
 */
export function cssFloorCheck(
  lowest: LowestEngines,
  degrading: Readonly<Record<string, string>> = {},
): Plugin {
  return {
    name: 'idrela-css-floor-check',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const found: string[] = [];
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const css =
          typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        for (const use of await cssBelowFloor(css, lowest)) {
          if (use.feature in degrading) continue;
          found.push(
            `${file.fileName}:${use.line}:${use.column} uses ${use.title} (${use.feature}), ` +
              `missing in ${use.lacking}`,
          );
        }
      }
      if (found.length > 0)
        this.error(
          `the stylesheets use CSS that Safari ${lowest.safari} / Chrome ${lowest.chrome}, the ` +
            `oldest engines the module supports, lack:\n${found.join('\n')}\n` +
            'Use an older way, or list the feature in vite.config.ts with what happens without it.',
        );
    },
  };
}
