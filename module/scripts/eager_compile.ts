import type { Plugin } from 'vite';

/**
 * Marks the chunks a page runs before its first paint for eager compiling (V8's explicit compile
 * hint, a magic comment on the file's first line). V8 otherwise compiles each function on its
 * first call, on the main thread, while the start-up waits; with the hint it compiles the whole
 * file on the thread that streams it in. Engines without the hint read a plain comment. Added
 * once the chunks are minified, which would drop the comment.
 */
export function eagerCompile(chunkNames: readonly string[]): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || (!chunk.isEntry && !chunkNames.includes(chunk.name)))
            continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}
