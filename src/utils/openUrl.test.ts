import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNative } from "../testing/FakeNative";
import * as log from "./log";
import { openUrl } from "./openUrl";

let errorLine: ReturnType<typeof vi.spyOn>;
let windowOpen: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  errorLine = vi.spyOn(log, "error").mockImplementation(() => {});
  windowOpen = vi.spyOn(window, "open").mockImplementation(() => null);
});

afterEach(() => {
  delete window.native;
  vi.restoreAllMocks();
});

const OPENABLE = [
  "https://example.com/tasks/1?x=1#y",
  "http://127.0.0.1:4517",
  "HTTPS://EXAMPLE.COM",
];
const REFUSED = [
  "javascript:alert(1)",
  "file:///etc/passwd",
  "data:text/html,<script>alert(1)</script>",
  "mailto:someone@example.com",
  "vbscript:msgbox",
  "/relative/path",
  "",
  "not an address",
];

describe("openUrl with the bridge", () => {
  let fake: FakeNative;
  beforeEach(() => {
    fake = new FakeNative();
    fake.install();
  });

  it.each(OPENABLE)("hands %s to the host", (address) => {
    openUrl(address);
    expect(fake.notices).toEqual([{ member: "goToUrl", args: [address] }]);
    expect(windowOpen).not.toHaveBeenCalled();
    expect(errorLine).not.toHaveBeenCalled();
  });

  it.each(REFUSED)("refuses %j with an error line", (address) => {
    openUrl(address);
    expect(fake.notices).toEqual([]);
    expect(errorLine).toHaveBeenCalledTimes(1);
    expect(String(errorLine.mock.calls[0]?.[0])).toContain("Refused to open");
  });
});

describe("openUrl without the bridge", () => {
  it.each(OPENABLE)("opens %s in a new window", (address) => {
    openUrl(address);
    expect(windowOpen).toHaveBeenCalledWith(address, "_blank", "noopener,noreferrer");
  });

  it.each(REFUSED)("refuses %j", (address) => {
    openUrl(address);
    expect(windowOpen).not.toHaveBeenCalled();
    expect(errorLine).toHaveBeenCalledTimes(1);
  });
});
