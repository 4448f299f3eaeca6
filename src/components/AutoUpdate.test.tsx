import { act, fireEvent, render, screen, within } from "@testing-library/react";
import Modal from "react-modal";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type * as Config from "../config";
import { POSTPONE_FOR } from "../hooks/useAutoUpdate";
import { FakeNative } from "../testing/FakeNative";
import { createTranslation } from "../utils/createTranslation";
import { releaseNoteLines } from "../utils/releaseNotes";
import { AutoUpdate } from "./AutoUpdate";

const running = vi.hoisted(() => ({ version: "8.15.3" }));
vi.mock("../config", async (importOriginal) => ({
  ...(await importOriginal<typeof Config>()),
  get APP_VERSION() {
    return running.version;
  },
}));

type Answer = () => Promise<Response>;
const json =
  (body: unknown): Answer =>
  async () =>
    new Response(JSON.stringify(body));
const never: Answer = () => new Promise<Response>(() => undefined);

let answers: Answer[];
let fetch: ReturnType<typeof vi.fn>;
let native: FakeNative;
let uninstall: () => void;

beforeAll(() => {
  createTranslation({ language: "en" });
  Modal.setAppElement(document.createElement("div"));
});

beforeEach(() => {
  vi.useFakeTimers({
    now: new Date("2027-01-01T10:00:00Z"),
    toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"],
  });
  running.version = "8.15.3";
  answers = [];
  fetch = vi.fn((_url: URL) => (answers.shift() ?? json({}))());
  vi.stubGlobal("fetch", fetch);
  native = new FakeNative();
  uninstall = native.install();
});

afterEach(() => {
  uninstall();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const dialog = () => screen.queryByRole("dialog", { name: "An update is available" });
const noteLines = () =>
  within(dialog() ?? document.createElement("div"))
    .queryAllByRole("listitem")
    .map((item) => item.textContent);
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const pill = () => screen.queryByRole("status")?.textContent ?? null;

/** The host reports a found update; the feed then answers as given. */
async function found(feed: Answer) {
  answers.push(feed);
  native.emitUpdateFound("8.15.5");
  await advance(0);
}

/** Mounts the prompt and lets the host find an update once for each feed answer. */
async function findUpdates(...feeds: Answer[]) {
  const view = render(<AutoUpdate />);
  await advance(0);
  for (const feed of feeds) await found(feed);
  return view;
}

const FEED = {
  "8.15.3": "- Fixed the tray icon.\n",
  "8.15.4": "- Added backup and restore functionality for local application data.\n",
  "8.15.5-1": "- Tried the new timeline.\n",
  "8.15.5": "",
};

describe("the release notes in the dialog", () => {
  it.each<[string, string, Answer[], string[]]>([
    [
      "the one line of the newer versions, the empty text adding nothing",
      "8.15.3",
      [json({ "8.15.3": FEED["8.15.3"], "8.15.4": FEED["8.15.4"], "8.15.5": "" })],
      ["\u2022Added backup and restore functionality for local application data."],
    ],
    [
      "the fallback line when running the newest version",
      "8.15.5",
      [json(FEED)],
      ["\u2022Internal changes"],
    ],
    [
      "a prerelease between its predecessor and its release",
      "8.15.4",
      [json(FEED)],
      ["\u2022Tried the new timeline."],
    ],
    [
      "a prerelease below its release, in the feed's order",
      "8.15.3",
      [json(FEED)],
      [
        "\u2022Added backup and restore functionality for local application data.",
        "\u2022Tried the new timeline.",
      ],
    ],
    [
      "the previous notes after a member that is no version",
      "8.15.3",
      [json(FEED), json({ ...FEED, "next release": "- Soon.\n" })],
      [
        "\u2022Added backup and restore functionality for local application data.",
        "\u2022Tried the new timeline.",
      ],
    ],
    [
      "the previous notes after a body that is no JSON",
      "8.15.4",
      [json(FEED), async () => new Response("<html>Bad gateway</html>", { status: 502 })],
      ["\u2022Tried the new timeline."],
    ],
    [
      "the fallback line when the first reading fails",
      "8.15.3",
      [() => Promise.reject(new TypeError("Failed to fetch"))],
      ["\u2022Internal changes"],
    ],
  ])("show %s", async (_case, version, feeds, lines) => {
    running.version = version;
    await findUpdates(...feeds);
    expect(dialog()).not.toBeNull();
    expect(noteLines()).toEqual(lines);
  });

  it.each<[string, string | null, string[]]>([
    ["a dash and one blank removed", "- x", ["x"]],
    ["only one blank removed", "-  x", [" x"]],
    ["a dash without a blank removed", "-x", ["x"]],
    ["a line without a dash kept whole", "x - y", ["x - y"]],
    ["empty lines dropped", "\n- a\n\n- b\n", ["a", "b"]],
    ["no notes", null, ["Internal changes"]],
    ["notes of empty lines only", "\n\n", ["Internal changes"]],
  ])("lines: %s", (_case, notes, lines) => {
    expect(releaseNoteLines(notes)).toEqual(lines);
  });

  it("shows markup in the notes as text", async () => {
    const markup = '- <img src=x onerror="window.hacked=1"><b>Bold</b>\n';
    await findUpdates(json({ "9.0.0": markup }));
    expect(noteLines()).toEqual([`\u2022${markup.slice(2, -1)}`]);
    expect(dialog()?.querySelector("img, b")).toBeNull();
  });

  it("reads the feed past every cache and opens the dialog once a silent feed has had 10 s", async () => {
    await findUpdates(json(FEED));
    press("Postpone 1 hour");
    await found(never);
    expect(String(fetch.mock.calls[1]?.[0])).toBe(
      `http://127.0.0.1:4517/changelog.json?_nc=${Date.now()}`,
    );
    expect(dialog()).toBeNull();
    await advance(10_000);
    expect(dialog()).not.toBeNull();
    expect(noteLines()).toHaveLength(2);
  });
});

describe("AutoUpdate", () => {
  it("asks for one check when it mounts", async () => {
    const check = vi.spyOn(native.native.autoUpdate, "checkForUpdates");
    render(<AutoUpdate />);
    await advance(0);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it("follows the progress in the pill and keeps a failure until the next report", async () => {
    render(<AutoUpdate />);
    await advance(0);
    expect(pill()).toBeNull();
    const steps: [Parameters<FakeNative["emitProgress"]>[0], string][] = [
      [{ stage: "downloading", percent: 7 }, "Downloading Update: 07%"],
      [{ stage: "downloading", percent: 100 }, "Downloading Update: 100%"],
      [{ stage: "installing" }, "Installing Update"],
      [{ stage: "error" }, "Update failed"],
    ];
    for (const [progress, text] of steps) {
      native.emitProgress(progress);
      await advance(0);
      expect(pill()).toBe(text);
    }
    await advance(POSTPONE_FOR);
    expect(pill()).toBe("Update failed");
    native.emitProgress({ stage: "downloading", percent: 0 });
    await advance(0);
    expect(pill()).toBe("Downloading Update: 00%");
  });

  it("updates on Update now and does not offer the update again", async () => {
    await findUpdates(json(FEED));
    press("Update now");
    expect(dialog()).toBeNull();
    await advance(0);
    expect(
      native.notices.filter((notice) => notice.member === "autoUpdate.updateNow"),
    ).toHaveLength(1);
    expect(pill()).toBe("Downloading Update: 00%");
    await advance(2 * POSTPONE_FOR);
    expect(dialog()).toBeNull();
  });

  it.each<[string, () => void]>([
    ["Postpone 1 hour", () => press("Postpone 1 hour")],
    [
      "Escape",
      () =>
        fireEvent.keyDown(dialog() as HTMLElement, { key: "Escape", code: "Escape", keyCode: 27 }),
    ],
  ])("offers the update again one hour after %s", async (_case, close) => {
    await findUpdates(json(FEED));
    close();
    expect(dialog()).toBeNull();
    await advance(POSTPONE_FOR - 1);
    expect(dialog()).toBeNull();
    await advance(1);
    expect(dialog()).not.toBeNull();
    expect(noteLines()).toHaveLength(2);
    expect(native.notices.some((notice) => notice.member === "autoUpdate.updateNow")).toBe(false);
  });

  it("keeps one timer per postpone", async () => {
    await findUpdates(json(FEED));
    press("Postpone 1 hour");
    await advance(10 * 60_000);
    await found(json(FEED));
    press("Postpone 1 hour");
    await advance(50 * 60_000);
    expect(dialog()).not.toBeNull();
    press("Postpone 1 hour");
    await advance(10 * 60_000);
    expect(dialog()).not.toBeNull();
  });

  it("ends both subscriptions and its timers when it unmounts", async () => {
    const { unmount } = await findUpdates(json(FEED));
    press("Postpone 1 hour");
    expect(native.subscriberCounts).toMatchObject({ updateFound: 1, progress: 1 });
    unmount();
    expect(native.subscriberCounts).toMatchObject({ updateFound: 0, progress: 0 });
    await advance(POSTPONE_FOR);
    expect(dialog()).toBeNull();
  });

  it("does nothing without the host", async () => {
    uninstall();
    const { container } = render(<AutoUpdate />);
    await advance(0);
    expect(container.innerHTML).toBe("");
    expect(fetch).not.toHaveBeenCalled();
  });
});
