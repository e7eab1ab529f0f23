import type { Plugin } from 'vite';
import type { CodeSplittingGroup } from 'rolldown';

/**
 * A chunk group for one module and everything it imports statically (less what a group of higher
 * priority takes first, such as the renderer). Left to the automatic splitting, the view every
 * page draws in came out as ten chunks of a few hundred bytes each, a request apiece.
 */
export function closureChunk(
  sourceSuffix: string,
  name: string,
): { plugin: Plugin; group: CodeSplittingGroup } {
  const members = new Set<string>();
  const plugin: Plugin = {
    name: `closure-chunk-${name}`,
    apply: 'build',
    buildEnd() {
      const root = [...this.getModuleIds()].find((id) => id.endsWith(sourceSuffix));
      if (!root) throw new Error(`no module is built from ${sourceSuffix}`);
      const pending = [root];
      for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
        if (members.has(id)) continue;
        members.add(id);
        pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
  return { plugin, group: { name, test: (id) => members.has(id) } };
}
