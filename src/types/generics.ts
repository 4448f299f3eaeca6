/** A read-only sequence of exactly `L` elements. */
export type FixedLengthArray<T, L extends number> = L extends L
  ? number extends L
    ? readonly T[]
    : BuildTuple<T, L, []>
  : never;

type BuildTuple<T, L extends number, Acc extends readonly T[]> = Acc["length"] extends L
  ? Readonly<Acc>
  : BuildTuple<T, L, [...Acc, T]>;

/** A value, or none; both the absent and the null form count as none. */
export type Optional<T> = T | null | undefined;

/** A holder whose `current` its users may read but not replace. */
export interface ReadOnlyRefObject<T> {
  readonly current: T;
}

/** The same shape with every field, at every depth, optional. */
export type DeepPartial<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends readonly (infer E)[]
    ? readonly DeepPartial<E>[]
    : T extends object
      ? { [K in keyof T]?: DeepPartial<T[K]> }
      : T;
