/** The class attribute of several classes, leaving out the ones not given. */
export function classNames(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}
