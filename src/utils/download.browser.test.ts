import { afterEach, describe, expect, it } from "vitest";
import { downloadBlob } from "./downloadBlob";
import { downloadFile } from "./downloadFile";

interface Clicked {
  href: string;
  download: string;
  hidden: boolean;
  attached: boolean;
}

// Catches the link's click before the browser acts on it, so that no real download starts.
function catchDownloadClicks(): Clicked[] {
  const clicked: Clicked[] = [];
  const onClick = (event: MouseEvent) => {
    const link = event.target;
    if (!(link instanceof HTMLAnchorElement)) return;
    event.preventDefault();
    clicked.push({
      href: link.href,
      download: link.download,
      hidden: link.offsetParent === null && link.getClientRects().length === 0,
      attached: link.isConnected,
    });
  };
  document.addEventListener("click", onClick, true);
  cleanups.push(() => document.removeEventListener("click", onClick, true));
  return clicked;
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  cleanups.splice(0).forEach((cleanup) => cleanup());
});

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 10));
const linksLeft = () => document.querySelectorAll("a[download]").length;

describe("downloadBlob", () => {
  it("clicks one hidden link to an object address, then removes it and releases the address", async () => {
    const clicked = catchDownloadClicks();
    const content = JSON.stringify({ formatName: "dexie", rows: ["ä", "<&>"] });
    downloadBlob(new Blob([content], { type: "application/json" }), "korva-track-backup-1.json");

    expect(clicked).toHaveLength(1);
    const [link] = clicked;
    expect(link).toMatchObject({
      download: "korva-track-backup-1.json",
      hidden: true,
      attached: true,
    });
    expect(link?.href).toMatch(/^blob:/);
    expect(linksLeft()).toBe(0);
    // Still readable right after the click, as the browser needs it...
    expect(await (await fetch(link?.href ?? "")).text()).toBe(content);
    // ...and released on the next turn.
    await nextTurn();
    await expect(fetch(link?.href ?? "")).rejects.toThrow();
  });
});

describe("downloadFile", () => {
  it.each([
    '{"_version":1,"rules":[]}',
    "a#b%c&d?e=f\nline two\ttab",
    "Ünïcödé — 😀 <tag> 'q' \"dq\"",
  ])("offers %j unchanged through a data address", async (content) => {
    const clicked = catchDownloadClicks();
    downloadFile(content, "application/json", "rules.kvtr");

    expect(clicked).toHaveLength(1);
    const [link] = clicked;
    expect(link).toMatchObject({ download: "rules.kvtr", hidden: true, attached: true });
    expect(link?.href.startsWith("data:application/json,")).toBe(true);
    const response = await fetch(link?.href ?? "");
    expect(response.headers.get("content-type")).toBe("application/json");
    expect(await response.text()).toBe(content);
    expect(linksLeft()).toBe(0);
  });
});
