/** The leading elements of `list` that pass `test`, up to but not including the first that fails. */
export function eachFirst<T>(list: readonly T[], test: (element: T) => boolean): T[] {
  const leading: T[] = [];
  for (const element of list) {
    if (!test(element)) break;
    leading.push(element);
  }
  return leading;
}
