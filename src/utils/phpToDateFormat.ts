// The service keeps date and time formats as PHP format letters; the interface formats with
// date-fns patterns. A letter without a counterpart is dropped.
const REPLACEMENTS: Record<string, string> = {
  d: "dd",
  D: "EEE",
  j: "d",
  l: "EEEE",
  N: "i",
  S: "",
  w: "",
  z: "",
  W: "I",
  F: "MMMM",
  m: "MM",
  M: "MMM",
  n: "M",
  t: "",
  L: "",
  o: "RRRR",
  Y: "yyyy",
  y: "yy",
  a: "aaa",
  A: "aa",
  B: "",
  g: "h",
  G: "H",
  h: "hh",
  H: "HH",
  i: "mm",
  s: "ss",
  u: "",
  e: "",
  I: "",
  O: "xx",
  P: "xxx",
  T: "",
  Z: "",
  c: "yyyy-MM-dd'T'HH:mm:ssX",
  r: "EEE, dd LLL yyyy HH:mm:ss xx",
  U: "t",
};

/**
 * Turns a PHP date format into a date-fns pattern. Other Latin letters would be pattern letters
 * (or rejected by date-fns) if copied bare, so they are quoted; a quote is doubled. Neighbouring
 * copied letters and quotes share one quoted run, as two runs side by side would read as a quote.
 */
export function phpToDateFormat(format: string): string {
  let pattern = "";
  let literal = "";
  const flush = () => {
    const doubled = literal.replace(/'/g, "''");
    pattern += /[A-Za-z]/.test(literal) ? `'${doubled}'` : doubled;
    literal = "";
  };
  for (const char of format) {
    const replacement = REPLACEMENTS[char];
    if (replacement === "") continue;
    if (replacement === undefined && (char === "'" || /[A-Za-z]/.test(char))) {
      literal += char;
      continue;
    }
    flush();
    pattern += replacement ?? char;
  }
  flush();
  return pattern;
}
