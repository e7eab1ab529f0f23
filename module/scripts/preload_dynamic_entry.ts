import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/**
 * Adds `modulepreload` links to index.html for a module the entry imports dynamically, and for
 * every chunk it imports statically. The browser then fetches and compiles that code while the
 * entry runs, without evaluating it: the entry can do its own work first (here the start-up's
 * host calls) and still find the code ready when it asks for it. Their stylesheets are linked
 * right after the entry's own, so the cascade keeps the order a static import would give (pages'
 * stylesheets, added when a page loads, come after them and win ties as before).
 *
 * `keptOut` names chunks the entry must not reach by static imports (that would evaluate them
 * before the entry's own work); the build fails when it does.
 */
export function preloadDynamicEntry(sourceSuffix: string, keptOut: readonly string[]): Plugin {
  return {
    name: 'preload-dynamic-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const root = Object.values(bundle).find(
          (output): output is OutputChunk =>
            output.type === 'chunk' && output.moduleIds.some((id) => id.endsWith(sourceSuffix)),
        );
        if (!root) throw new Error(`no chunk is built from ${sourceSuffix}`);
        for (const entry of Object.values(bundle)) {
          if (entry.type !== 'chunk' || !entry.isEntry) continue;
          const named = staticClosure(bundle, entry).find((chunk) => keptOut.includes(chunk.name));
          if (named)
            throw new Error(
              `${entry.fileName} imports the "${named.name}" chunk statically; ` +
                `it must reach it only through ${sourceSuffix}`,
            );
        }
        // Files the page already loads or preloads (the entry script among them).
        const already = new Set(
          [...html.matchAll(/(?:src|href)="\.\/([^"]+\.(?:js|css))"/g)].map((match) => match[1]),
        );
        const chunks = staticClosure(bundle, root);
        const scripts = chunks.map((chunk) => chunk.fileName).filter((file) => !already.has(file));
        const styles = chunks
          .flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])])
          .filter((file) => !already.has(file));
        const link = (rel: string, file: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        });
        return [
          ...scripts.map((file) => link('modulepreload', file)),
          ...styles.map((file) => link('stylesheet', file)),
        ];
      },
    },
  };
}

/** The chunk and every chunk it reaches by static imports, dependencies first. */
export function staticClosure(bundle: OutputBundle, root: OutputChunk): OutputChunk[] {
  const chunks: OutputChunk[] = [];
  const seen = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const imported of chunk.imports) {
      const next = bundle[imported];
      if (next?.type === 'chunk') visit(next);
    }
    chunks.push(chunk);
  };
  visit(root);
  return chunks;
}
