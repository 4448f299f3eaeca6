import { act, fireEvent, render, screen } from "@testing-library/react";
import Modal from "react-modal";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type * as Config from "../../config";
import { FakeNative } from "../../testing/FakeNative";
import { createTranslation } from "../../utils/createTranslation";
import { About } from "./About";

const build = vi.hoisted(() => ({ production: true }));
vi.mock("../../config", async (importOriginal) => ({
  ...(await importOriginal<typeof Config>()),
  get IS_PRODUCTION() {
    return build.production;
  },
}));

const NOW = new Date("2027-01-01T10:00:00Z").getTime();

let native: FakeNative;
let uninstall: () => void;

beforeAll(() => {
  createTranslation({ language: "en" });
  Modal.setAppElement(document.createElement("div"));
});

beforeEach(() => {
  vi.useFakeTimers({
    now: NOW,
    toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"],
  });
  build.production = true;
  native = new FakeNative();
  native.lastCheckForUpdate = new Date(NOW - 5 * 60_000);
  uninstall = native.install();
});

afterEach(() => {
  uninstall();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const lastCheckLine = () => screen.queryByText(/^Last update check: /)?.textContent ?? null;
const channelBox = () => screen.getByRole("combobox");

async function openAbout() {
  render(<About />);
  await advance(0);
}

describe("About", () => {
  it("shows the running version", async () => {
    const { APP_VERSION } = await import("../../config");
    await openAbout();
    expect(screen.getByRole("heading", { name: "About" })).not.toBeNull();
    expect(screen.getByText(`Korva Rodod v ${APP_VERSION}`)).not.toBeNull();
  });

  it.each<[string, boolean, boolean, boolean]>([
    ["with self-update", true, true, true],
    ["without self-update", false, true, false],
    ["without self-update in development", false, false, true],
  ])("shows the update card %s: %s", async (_case, available, production, shown) => {
    native.autoUpdateAvailable = available;
    build.production = production;
    await openAbout();
    expect(screen.queryByText("Update channel") !== null).toBe(shown);
    expect(screen.queryByText("Check for Updates") !== null).toBe(shown);
  });

  it("shows a channel outside the list by its id, marks no row, and switches to a picked one", async () => {
    native.releaseChannel = "test-qa";
    const setReleaseChannel = vi.spyOn(native.native.autoUpdate, "setReleaseChannel");
    await openAbout();
    expect(channelBox().textContent).toBe("test-qa");

    fireEvent.click(channelBox());
    const rows = screen.getAllByRole("option");
    expect(rows.map((row) => row.textContent)).toEqual([
      "Stable",
      "Cumulative - twice a month",
      "Beta",
      "Edge - latest updates, unstable",
    ]);
    expect(rows.filter((row) => row.getAttribute("aria-selected") === "true")).toEqual([]);

    fireEvent.click(screen.getByRole("option", { name: "Beta" }));
    expect(setReleaseChannel.mock.calls).toEqual([["beta"]]);
    expect(screen.queryAllByRole("option")).toEqual([]);
    expect(channelBox().textContent).toBe("Beta");
    await advance(0);
    expect(native.releaseChannel).toBe("beta");

    fireEvent.click(channelBox());
    expect(screen.getByRole("option", { name: "Beta" }).getAttribute("aria-selected")).toBe("true");
  });

  it("shows the placeholder while the channel is unknown", async () => {
    vi.spyOn(native.native.autoUpdate, "getReleaseChannel").mockReturnValue(
      new Promise(() => undefined),
    );
    await openAbout();
    expect(channelBox().textContent).toBe("Update channel");
  });

  it.each<[string, number, string]>([
    ["59 s", 59_000, "now"],
    ["90 s", 90_000, "1 minute ago"],
    ["2 minutes", 120_000, "2 minute ago"],
  ])(
    "tells a check %s ago as %s, and keeps the label while time passes",
    async (_case, ago, label) => {
      native.lastCheckForUpdate = new Date(NOW - ago);
      await openAbout();
      expect(lastCheckLine()).toBe(`Last update check: ${label}`);
      await advance(10 * 60_000);
      expect(lastCheckLine()).toBe(`Last update check: ${label}`);
    },
  );

  it("counts from 30 minutes before the screen opened until the host answers", async () => {
    vi.spyOn(native.native.autoUpdate, "getLastCheckForUpdate").mockReturnValue(
      new Promise(() => undefined),
    );
    await openAbout();
    expect(lastCheckLine()).toBe("Last update check: 30 minute ago");
  });

  it("shows a running check, then the age of its end; a second press checks again", async () => {
    const finish: (() => void)[] = [];
    const check = vi.spyOn(native.native.autoUpdate, "checkForUpdates").mockImplementation(
      () =>
        new Promise((resolve) =>
          finish.push(() => {
            native.lastCheckForUpdate = new Date();
            resolve(false);
          }),
        ),
    );
    await openAbout();
    expect(lastCheckLine()).toBe("Last update check: 5 minute ago");

    fireEvent.click(screen.getByText("Check for Updates"));
    await advance(0);
    expect(lastCheckLine()).toBe("Last update check: Checking for updates...");
    fireEvent.click(screen.getByText("Check for Updates"));
    expect(check).toHaveBeenCalledTimes(2);

    await advance(3 * 60_000);
    finish.shift()?.();
    await advance(0);
    // The second check still runs.
    expect(lastCheckLine()).toBe("Last update check: Checking for updates...");
    finish.shift()?.();
    await advance(0);
    expect(lastCheckLine()).toBe("Last update check: now");
  });
});
