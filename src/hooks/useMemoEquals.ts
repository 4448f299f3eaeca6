import { useState, type DependencyList } from "react";

const sameDependencies = (a: DependencyList, b: DependencyList) =>
  a.length === b.length && a.every((item, index) => Object.is(item, b[index]));

/**
 * The generator's value, replaced only when the equality test says a fresh one differs, so
 * consumers see a new value only on a real change. It runs again when a dependency or the test
 * changes.
 */
export function useMemoEquals<T>(
  generate: () => T,
  equals: (a: T, b: T) => boolean,
  dependencies: DependencyList,
): T {
  const [held, setHeld] = useState(() => ({ value: generate(), dependencies, equals }));
  if (!sameDependencies(held.dependencies, dependencies) || held.equals !== equals) {
    const next = generate();
    setHeld({ value: equals(held.value, next) ? held.value : next, dependencies, equals });
  }
  return held.value;
}
