import {
  act,
  fireEvent,
  render,
  renderHook,
  screen,
  waitFor,
  within,
} from "@testing-library/react";
import toast from "react-hot-toast";
import Modal from "react-modal";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DominantAppEntryGrouperCache,
  DominantAppEntryGrouperCacheCtx,
} from "../../contexts/DominantAppEntryGrouperCacheCtx";
import type * as Config from "../../config";
import { IDBs } from "../../data/local";
import type { AppEntry } from "../../data/local/models/AppEntry";
import { ThemeVariantSetting, type Settings } from "../../data/local/models/Setting";
import { testIDBs } from "../../data/local/testing/testIDBs";
import { changeSetting } from "../../hooks/useChangeSettings";
import { useGroupedApplicationEntriesCached } from "../../hooks/useGroupedApplicationEntriesCached";
import { settingsStub } from "../../hooks/testing/settingsStub";
import { FakeNative } from "../../testing/FakeNative";
import { createTranslation } from "../../utils/createTranslation";
import { ExportImportProgress } from "./ExportImportProgress";
import { General } from "./General";

vi.mock("../../data/local", async () => ({
  IDBs: (await import("../../data/local/testing/testIDBs")).testIDBs,
}));
vi.mock("../../hooks/useSettings", () => import("../../hooks/testing/settingsStub"));
vi.mock("../../hooks/useChangeSettings", () => {
  const changeSetting = vi.fn(() => Promise.resolve());
  return { changeSetting, useChangeSettings: () => changeSetting };
});
vi.mock("../../hooks/useViewer", () => ({ useViewer: () => [{ user: { id: "u1" } }, false] }));
vi.mock("browser-fs-access", () => ({ fileOpen: vi.fn() }));
vi.mock("react-hot-toast", () => ({ default: { error: vi.fn(), success: vi.fn() } }));
vi.mock("../../modules/Telemetry", () => ({ Telemetry: { reportError: vi.fn() } }));
const build = vi.hoisted(() => ({ production: true }));
vi.mock("../../config", async (original) => ({
  ...(await original<typeof Config>()),
  get IS_PRODUCTION() {
    return build.production;
  },
}));

const STORED: Pick<
  Settings,
  | "general.autoStart"
  | "general.autoAssignToCreatedTasks"
  | "general.displayProjectFirst"
  | "theme.variant"
  | "general.autoApplyRules"
  | "general.clearAppEntriesOnLogout"
> = {
  "general.autoStart": true,
  "general.autoAssignToCreatedTasks": false,
  "general.displayProjectFirst": true,
  "theme.variant": ThemeVariantSetting.dark,
  "general.autoApplyRules": false,
  "general.clearAppEntriesOnLogout": true,
};

const TOGGLES = [
  ["Launch on startup", "general.autoStart"],
  ["Auto assign created tasks to myself", "general.autoAssignToCreatedTasks"],
  ["Display project name first", "general.displayProjectFirst"],
  ["Automatically apply linking rules", "general.autoApplyRules"],
  ["Clear application entries on logout", "general.clearAppEntriesOnLogout"],
] as const;

beforeAll(() => {
  createTranslation({ language: "en" });
});

let cache: DominantAppEntryGrouperCache;
let uninstall: (() => void) | undefined;
beforeEach(() => {
  testIDBs.reset();
  build.production = true;
  cache = new DominantAppEntryGrouperCache();
  settingsStub.set(undefined);
});
afterEach(async () => {
  uninstall?.();
  uninstall = undefined;
  await testIDBs.settings.getInstance().ready;
  vi.clearAllMocks();
});

function withBridge(script: (fake: FakeNative) => void = () => undefined): FakeNative {
  const fake = new FakeNative();
  script(fake);
  uninstall = fake.install();
  return fake;
}

function renderTab() {
  const container = document.body.appendChild(document.createElement("div"));
  Modal.setAppElement(container);
  return render(
    <DominantAppEntryGrouperCacheCtx.Provider value={cache}>
      <General />
    </DominantAppEntryGrouperCacheCtx.Provider>,
    { container },
  );
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const toggle = (name: string) => screen.queryByRole("switch", { name });
const checked = (element: HTMLElement | null) => element?.getAttribute("aria-checked");

describe("General tab: start at login and spell checking", () => {
  it.each<[string, () => void, boolean, string]>([
    [
      "unavailable on the host (its development build, a Snap)",
      () => withBridge((fake) => (fake.autoLaunchAvailable = false)),
      false,
      "true",
    ],
    [
      "unavailable, in the interface's development mode",
      () => {
        build.production = false;
        withBridge((fake) => (fake.autoLaunchAvailable = false));
      },
      true,
      "true",
    ],
    [
      "a bridge whose answers fail",
      () =>
        withBridge((fake) => {
          fake.native.autoLaunch.isAvailable = () => Promise.reject(new Error("gone"));
          fake.native.spellCheck.isEnabled = () => Promise.reject(new Error("gone"));
        }),
      true,
      "false",
    ],
    ["no bridge", () => undefined, true, "false"],
  ])("%s", async (_, setUp, startupShown, spellChecked) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    setUp();
    renderTab();
    await settle();
    expect(toggle("Launch on startup") !== null).toBe(startupShown);
    expect(checked(toggle("Enable spell checking"))).toBe(spellChecked);
  });

  it("flips the spell checker on screen and on the host, without a stored setting", async () => {
    const fake = withBridge((fake) => (fake.spellCheckEnabled = true));
    renderTab();
    await waitFor(() => expect(checked(toggle("Enable spell checking"))).toBe("true"));
    fireEvent.click(toggle("Enable spell checking") as HTMLElement);
    expect(checked(toggle("Enable spell checking"))).toBe("false");
    await waitFor(() => expect(fake.spellCheckEnabled).toBe(false));
    expect(changeSetting).not.toHaveBeenCalled();
  });

  it("flips the spell checker on screen only without the bridge", async () => {
    renderTab();
    fireEvent.click(toggle("Enable spell checking") as HTMLElement);
    expect(checked(toggle("Enable spell checking"))).toBe("true");
    expect(changeSetting).not.toHaveBeenCalled();
  });
});

describe("General tab: stored settings", () => {
  it("shows every toggle off and no theme chosen before the settings are read; a click writes true", async () => {
    renderTab();
    for (const [label, key] of TOGGLES) {
      expect(checked(toggle(label))).toBe("false");
      fireEvent.click(toggle(label) as HTMLElement);
      expect(changeSetting).toHaveBeenLastCalledWith(key, true);
    }
    const radios = screen.getAllByRole("radio");
    expect(radios.map(checked)).toEqual(["false", "false", "false"]);
  });

  it("shows the stored values, writes the negation of each and the clicked theme", async () => {
    renderTab();
    act(() => settingsStub.set(STORED));
    for (const [label, key] of TOGGLES) {
      expect(checked(toggle(label))).toBe(String(STORED[key]));
      fireEvent.click(toggle(label) as HTMLElement);
      expect(changeSetting).toHaveBeenLastCalledWith(key, !STORED[key]);
    }
    expect(screen.getAllByRole("radio").map(checked)).toEqual(["false", "false", "true"]);
    for (const [name, variant] of [
      ["System default", "system"],
      ["Light", "light"],
      ["Dark", "dark"],
    ] as const) {
      fireEvent.click(screen.getByRole("radio", { name }));
      expect(changeSetting).toHaveBeenLastCalledWith("theme.variant", variant);
    }
  });
});

describe("ClearAppData", () => {
  const entry = (userId: string): AppEntry => ({
    title: "t",
    application: "Editor",
    icon: 1,
    day: "2027-01-01",
    start: new Date(2027, 0, 1, 9),
    end: new Date(2027, 0, 1, 10),
    running: 0,
    userId,
  });

  async function given() {
    const db = IDBs.appEntries.getInstance();
    await db.entries.bulkAdd([entry("u1"), entry("u2"), entry("u1")]);
    const icon = { icon: "", scaled: "", dominantColor: "" };
    await db.icons.bulkAdd([
      { ...icon, userId: "u1" },
      { ...icon, userId: "u2" },
    ]);
    await db.rules.add({
      name: "r",
      application: [{ name: "Editor", icon: 1 }],
      type: 5,
      rule: "any title",
      linkWith: "1",
      userId: "u1",
      seq: 1,
    });
    return db;
  }

  const openDialog = () => {
    fireEvent.click(screen.getByText("Clear application data", { selector: "div" }));
    return screen.getByRole("dialog");
  };
  const clearButton = (dialog: HTMLElement, label: string) =>
    within(dialog).getByText(label, { selector: "div" });

  it("asks twice, deletes only the user's entries and icons, clears the groupers and closes on Done", async () => {
    const db = await given();
    const clear = vi.spyOn(cache, "clear");
    renderTab();
    const dialog = openDialog();
    fireEvent.click(clearButton(dialog, "Clear application entries"));
    fireEvent.click(clearButton(dialog, "Click again to confirm"));
    expect(clearButton(dialog, "Loading...")).toBeTruthy();
    await waitFor(() => expect(clearButton(dialog, "Done")).toBeTruthy());

    expect((await db.entries.toArray()).map((e) => e.userId)).toEqual(["u2"]);
    expect((await db.icons.toArray()).map((i) => i.userId)).toEqual(["u2"]);
    expect(await db.rules.count()).toBe(1);
    expect(clear).toHaveBeenCalledOnce();

    fireEvent.click(clearButton(dialog, "Done"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Opened again, it starts at its first label.
    expect(clearButton(openDialog(), "Clear application entries")).toBeTruthy();
  });

  it("leaves no stale blocks on a day that was grouped before the clearing", async () => {
    await given();
    const day = () =>
      renderHook(() => useGroupedApplicationEntriesCached(new Date(2027, 0, 1), 300), {
        wrapper: ({ children }) => (
          <DominantAppEntryGrouperCacheCtx.Provider value={cache}>
            {children}
          </DominantAppEntryGrouperCacheCtx.Provider>
        ),
      });
    const before = day();
    await waitFor(() => expect(before.result.current.entries).toHaveLength(1));
    before.unmount();

    renderTab();
    const dialog = openDialog();
    fireEvent.click(clearButton(dialog, "Clear application entries"));
    fireEvent.click(clearButton(dialog, "Click again to confirm"));
    await waitFor(() => expect(clearButton(dialog, "Done")).toBeTruthy());

    const after = day();
    await settle();
    expect(after.result.current.entries).toEqual([]);
  });

  it("shows an error and offers the button again when the deletion fails", async () => {
    const db = await given();
    const refuse = () => {
      throw new Error("disk gone");
    };
    db.icons.hook("deleting", refuse);
    const clear = vi.spyOn(cache, "clear");
    renderTab();
    const dialog = openDialog();
    fireEvent.click(clearButton(dialog, "Clear application entries"));
    fireEvent.click(clearButton(dialog, "Click again to confirm"));
    await waitFor(() => expect(toast.error).toHaveBeenCalledOnce());
    await waitFor(() => expect(clearButton(dialog, "Clear application entries")).toBeTruthy());
    expect(await db.entries.count()).toBe(3);
    expect(clear).not.toHaveBeenCalled();

    db.icons.hook("deleting").unsubscribe(refuse);
    fireEvent.click(clearButton(dialog, "Clear application entries"));
    fireEvent.click(clearButton(dialog, "Click again to confirm"));
    await waitFor(() => expect(clearButton(dialog, "Done")).toBeTruthy());
    expect(await db.entries.count()).toBe(1);
  });

  it("resets through the bridge without waiting for it", async () => {
    const fake = withBridge();
    renderTab();
    const dialog = openDialog();
    fireEvent.click(clearButton(dialog, "Reset application"));
    fireEvent.click(clearButton(dialog, "Click again to confirm"));
    await waitFor(() => expect(clearButton(dialog, "Done")).toBeTruthy());
    await waitFor(() => expect(fake.pageResets).toBe(1));
  });
});

describe("ExportImportProgress", () => {
  it.each<[boolean, { completedRows: number; totalRows: number } | undefined, string | null]>([
    [true, undefined, null],
    [true, { completedRows: 0, totalRows: 0 }, "Exporting...05%"],
    [false, { completedRows: 50, totalRows: 200 }, "Importing...25%"],
    [false, { completedRows: 200, totalRows: 200 }, "Importing...100%"],
  ])("exporting %s, %j: %s", (exporting, progress, text) => {
    const { container } = render(
      <ExportImportProgress exporting={exporting} progress={progress} />,
    );
    expect(container.textContent || null).toBe(text);
  });
});
