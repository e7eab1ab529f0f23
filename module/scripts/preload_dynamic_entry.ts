import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/**
 * Adds `modulepreload` links to index.html for a module the entry imports dynamically, and for
 * every chunk it imports statically. The browser then fetches and compiles that code while the
 * entry runs, without evaluating it: the entry can do its own work first (here the start-up's
 * host calls) and still find the code ready when it asks for it.
 */
export function preloadDynamicEntry(sourceSuffix: string): Plugin {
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
            output.type === 'chunk' && (output.facadeModuleId ?? '').endsWith(sourceSuffix),
        );
        if (!root) throw new Error(`no chunk is built from ${sourceSuffix}`);
        // Files the page already loads or preloads (the entry script among them).
        const already = new Set(
          [...html.matchAll(/(?:src|href)="\.\/([^"]+\.js)"/g)].map((match) => match[1]),
        );
        const files = staticClosure(bundle, root).filter((file) => !already.has(file));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** The chunk's file and the files of every chunk it reaches by static imports, dependencies first. */
function staticClosure(bundle: OutputBundle, root: OutputChunk): string[] {
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const imported of chunk.imports) {
      const next = bundle[imported];
      if (next?.type === 'chunk') visit(next);
    }
    files.push(chunk.fileName);
  };
  visit(root);
  return files;
}
