import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { OutputChunk } from 'rolldown';
import { staticClosure } from './preload_dynamic_entry';

/**
 * Lets a host that names the page's URL up front (`brevanHost.initialPageUrl`) have the page's
 * own scripts and style sheets fetched while the entry loads, rather than once the start-up has
 * read the open info. index.html gets a small inline script, run while the document is parsed,
 * with every routed page's files (its chunk, the chunks it imports statically, their style
 * sheets; less what index.html loads anyway); for the named page it adds `modulepreload` and
 * style `preload` links. The page's dynamic import then finds them under way. The script's hash
 * joins the page's Content-Security-Policy, which allows no other inline script.
 *
 * The pages come from the route table's source: each `[PagePaths.name]` entry with the module
 * its `import(...)` loads, and the host path `PagePaths` gives that name. The build fails when
 * an entry does not read that way.
 */
export function pagePreload(routeTablePath: string, pageUrlsPath: string): Plugin {
  return {
    name: 'page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const routes = routeModules(
          readFileSync(routeTablePath, 'utf8'),
          readFileSync(pageUrlsPath, 'utf8'),
          dirname(routeTablePath),
        );
        const already = new Set(
          [...html.matchAll(/(?:src|href)="\.\/([^"]+\.(?:js|css))"/g)].map((match) => match[1]),
        );
        const chunks = Object.values(bundle).filter(
          (output): output is OutputChunk => output.type === 'chunk',
        );
        const files: Record<string, string[]> = {};
        for (const [hostPath, module] of routes) {
          const page = chunks.find((chunk) => chunk.facadeModuleId === module);
          if (!page) throw new Error(`no chunk is built for the page module ${module}`);
          const closure = staticClosure(bundle, page);
          const names = [
            ...closure.map((chunk) => chunk.fileName),
            ...closure.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
          ];
          files[hostPath] = [...new Set(names)].filter((name) => !already.has(name));
        }
        const script = preloadScript(files);
        const hash = createHash('sha256').update(script).digest('base64');
        return placeAfterEntry(
          insertOnce(html, "script-src 'self'", `script-src 'self' 'sha256-${hash}'`),
          `<script>${script}</script>`,
        );
      },
    },
  };
}

/**
 * Puts `script` after the entry's script and its preload links, so that their requests go out
 * first (a page's files would otherwise take the connections the entry needs), and moves the
 * style sheets after it in their order: an inline script waits for every style sheet above it.
 */
export function placeAfterEntry(html: string, script: string): string {
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) throw new Error('index.html has no </head>');
  const head = html.slice(0, headEnd);
  const sheets = [...head.matchAll(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g)].map((m) => m[0]);
  const rest = sheets.reduce((text, sheet) => text.replace(sheet, ''), head);
  const anchors = [
    ...rest.matchAll(/<script type="module"[^>]*><\/script>|<link rel="modulepreload"[^>]*>/g),
  ];
  const last = anchors.at(-1);
  if (!last) throw new Error('index.html has no module script to load the page files after');
  const at = last.index + last[0].length;
  const moved = sheets.map((sheet) => `    ${sheet.trim()}\n`).join('');
  return `${rest.slice(0, at)}\n    ${script}\n${moved}${rest.slice(at).replace(/^\n/, '')}${html.slice(headEnd)}`;
}

/** Replaces the one occurrence of `marker`; the build fails when index.html has none. */
function insertOnce(html: string, marker: string, replacement: string): string {
  if (!html.includes(marker)) throw new Error(`index.html has no "${marker}"`);
  return html.replace(marker, replacement);
}

/**
 * The page modules of the route table by host path, as absolute file paths. Reads the sources
 * of `route_table.ts` and `page_urls.ts` (the table is keyed by `[PagePaths.name]`, each entry
 * loading its page with one `import('...')`).
 */
export function routeModules(
  routeTableSource: string,
  pageUrlsSource: string,
  routeTableDir: string,
): Map<string, string> {
  const pathsBlock = /export const PagePaths = \{([\s\S]*?)\}/.exec(pageUrlsSource)?.[1];
  if (!pathsBlock) throw new Error('page_urls.ts has no PagePaths object');
  const paths = new Map(
    [...pathsBlock.matchAll(/(\w+):\s*'([^']+)'/g)].map((match) => [match[1]!, match[2]!]),
  );
  const keys = routeTableSource.match(/\[PagePaths\.\w+\]/g) ?? [];
  const imports = routeTableSource.match(/import\(/g) ?? [];
  const entries = [
    ...routeTableSource.matchAll(/\[PagePaths\.(\w+)\]:\s*\{[^}]*?import\('([^']+)'\)/g),
  ];
  if (keys.length === 0 || entries.length !== keys.length || imports.length !== keys.length)
    throw new Error(
      `the route table reads as ${keys.length} routes, ${imports.length} imports and ` +
        `${entries.length} routes with their import; each route must load its page with one import('...')`,
    );
  const modules = new Map<string, string>();
  for (const [, name, specifier] of entries) {
    const hostPath = paths.get(name!);
    if (!hostPath) throw new Error(`PagePaths has no "${name}"`);
    const base = resolve(routeTableDir, specifier!);
    const file = ['.tsx', '.ts']
      .map((ext) => base + ext)
      .find((candidate) => existsSync(candidate));
    if (!file) throw new Error(`the route table imports ${specifier}, which is no module`);
    modules.set(hostPath, file);
  }
  return modules;
}

/**
 * The inline script: looks up the host path of `brevanHost.initialPageUrl` (host lower-cased,
 * path as it stands, query and fragment dropped) and adds a preload link per file of that page.
 * Written for the lowest engines' parsers as they are, since the build does not lower it.
 */
export function preloadScript(files: Record<string, string[]>): string {
  return (
    `(function(){var f=${JSON.stringify(files)},h=window.brevanHost,u=h&&h.initialPageUrl,` +
    `m=typeof u==="string"&&/^[^:\\/?#]+:\\/\\/([^\\/?#]*)([^?#]*)/.exec(u),` +
    `k=m?m[1].toLowerCase()+m[2]:"";if(!Object.prototype.hasOwnProperty.call(f,k))return;` +
    `f[k].forEach(function(n){var l=document.createElement("link"),s=/\\.css$/.test(n);` +
    `l.rel=s?"preload":"modulepreload";if(s)l.as="style";l.crossOrigin="";l.fetchPriority="low";l.href="./"+n;` +
    `document.head.appendChild(l)})})();`
  );
}
