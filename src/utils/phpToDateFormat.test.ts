import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import { phpToDateFormat } from "./phpToDateFormat";

describe("phpToDateFormat", () => {
  it.each([
    ["H:i", "HH:mm"],
    ["g:i A", "h:mm aa"],
    ["jS F Y", "d MMMM yyyy"],
    ["Y-m-d", "yyyy-MM-dd"],
    ["D, d M Y", "EEE, dd MMM yyyy"],
    ["d/m/Y", "dd/MM/yyyy"],
    ["c", "yyyy-MM-dd'T'HH:mm:ssX"],
    ["U", "t"],
    ["N W o", "i I RRRR"],
  ])("converts %j to %j", (php, pattern) => {
    expect(phpToDateFormat(php)).toBe(pattern);
  });

  it("quotes letters without a counterpart, so formatting never throws", () => {
    expect(phpToDateFormat("Y \\x q")).toBe("yyyy \\'x' 'q'");
    expect(phpToDateFormat("d'm")).toBe("dd''MM");
  });

  const when = new Date(2024, 2, 5, 14, 7, 9);
  it.each([
    ["bC", "bC"],
    ["b'C", "b'C"],
    ["'x'", "'x'"],
    ["kSq", "kq"],
    ["b''x", "b''x"],
    ["'", "'"],
    ["d'm", "05'03"],
    ["Y-m-d\\Jb", "2024-03-05\\Jb"],
  ])("copies the letters and quotes of %j as they stand", (php, shown) => {
    expect(format(when, phpToDateFormat(php))).toBe(shown);
  });

  it.each([
    "d.m.Y",
    "D, d M Y H:i:s",
    "l jS \\of F Y h:i:s A",
    "c",
    "r",
    "U",
    "N W o e T",
    "d'm",
    "dDjlNSwzWFmMntLoYyaABgGhHisueIOPTZcrU",
    "bCfkpqvxEJKQRVX",
  ])("%j formats a date without error", (php) => {
    expect(() => format(when, phpToDateFormat(php))).not.toThrow();
  });

  it("gives date-fns patterns that format as the service's letters mean", () => {
    expect(format(when, phpToDateFormat("D, d M Y g:i a"))).toBe("Tue, 05 Mar 2024 2:07 pm");
    expect(format(when, phpToDateFormat("l, j. F Y, H:i:s"))).toBe(
      "Tuesday, 5. March 2024, 14:07:09",
    );
  });
});
