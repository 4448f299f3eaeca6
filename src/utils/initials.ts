/** The first character of every blank-separated word, case kept; "Ada M. Lovelace" gives "AML". */
export function initials(name: string): string {
  return name
    .split(" ")
    .map((word) => {
      // Whole code points, so a letter outside the basic plane is never cut in half.
      const first = word.codePointAt(0);
      return first === undefined ? "" : String.fromCodePoint(first);
    })
    .join("");
}
