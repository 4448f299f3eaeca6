/** Puts a separator between every two neighbours; the one after element i gets the key "separator-i". */
export function interleave<T, S>(elements: readonly T[], separator: (key: string) => S): (T | S)[] {
  const result: (T | S)[] = [];
  elements.forEach((element, index) => {
    if (index > 0) result.push(separator(`separator-${index - 1}`));
    result.push(element);
  });
  return result;
}
