/** Stands after a complete case analysis, so that a new case fails the type check. */
export function assertUnreachable(_value: never): never {
  throw new Error("This should not be reached");
}
