/**
 * True when `value` holds lists or maps (arrays, plain objects, `Map`s) nested more than `levels`
 * deep; typed arrays count as one value, as the codec writes them. Walked with a stack of its own
 * and stopped past `levels`, so neither a deep nor a cyclic value can exhaust the call stack.
 */
export function nestsDeeperThan(value: unknown, levels: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    const members = membersOf(item);
    if (!members) continue;
    if (depth > levels) return true;
    for (const member of members) pending.push([member, depth + 1]);
  }
  return false;
}

function membersOf(value: unknown): Iterable<unknown> | null {
  if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return null;
  if (Array.isArray(value)) return value;
  if (value instanceof Map) return [...value.keys(), ...value.values()];
  return Object.values(value);
}
