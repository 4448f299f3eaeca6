type Falsy = null | undefined | false | 0 | "";

/**
 * A truthiness test for dropping missing items from lists: 0, NaN and "" count as missing too, so
 * give it records or identifiers, never numbers or flags.
 */
export function notNull<T>(value: T): value is Exclude<T, Falsy> {
  return Boolean(value);
}
