// Signing in against the stand-in and playing the host's part, shared by the end-to-end specs.
import { readFile } from "node:fs/promises";
import { expect, type Page, type TestInfo } from "@playwright/test";
import type { NativeExtensions, WindowInfo } from "../host/bridge/contract";
import type { FakeNotice } from "../src/testing/FakeNative";
import { StandInControl } from "../dev-service/testing/control.ts";

export const SERVICE = "http://127.0.0.1:4518";
export const control = new StandInControl(SERVICE);

export type WithFake = {
  native: NativeExtensions;
  fakeNative: {
    openedUrls: string[];
    notices: FakeNotice[];
    emitNavigate(path: string): void;
    setSystemLook(look: "light" | "dark"): void;
  };
};

/** The fake bridge's window reports, as the recording specs drive them. */
export type Reporting = {
  fakeNative: { reportActiveWindow(info: WindowInfo | null): void; activeWatches: number };
};

/** The bridge pushes a foreground-window report to the page's watches. */
export const report = (page: Page, info: WindowInfo | null) =>
  page.evaluate(
    (shown) => (window as unknown as Reporting).fakeNative.reportActiveWindow(shown),
    info,
  );

/**
 * Puts the windows in front in turn, each for `gap` real milliseconds, so that the rows get real
 * durations from the page's own clock; the last one stays in front.
 */
export async function inFrontInTurn(
  page: Page,
  windows: readonly (readonly [application: string, title: string, pid: number])[],
  gap = 1300,
) {
  for (const [index, [application, title, pid]] of windows.entries()) {
    await report(page, windowOf(application, title, pid));
    if (index < windows.length - 1) await page.waitForTimeout(gap);
  }
}

/** Waits until the recorder of the signed-in page watches the foreground window. */
export const recorderWatching = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => (window as unknown as Reporting).fakeNative.activeWatches))
    .toBe(1);

/** A window of the given application and title, told apart by its process id. */
export const windowOf = (application: string, title: string, pid: number): WindowInfo => ({
  title,
  application,
  path: `/usr/bin/${pid}`,
  pid,
  icon: "",
});

export const welcome = (page: Page) => page.getByRole("button", { name: "Login with Korva" });
export const screenTitle = (page: Page, name: string) =>
  page.getByRole("heading", { name, exact: true });
/** The Timer screen has no title; its body stands for it. */
export const timerScreen = (page: Page) => page.getByTestId("timer-screen");

/** Approves the device on the stand-in's sign-in page as the named demo user. */
export async function approveAs(page: Page, user: string) {
  await page.getByLabel(new RegExp(user)).check();
  await page.getByRole("button", { name: "Approve" }).click();
  await expect(page.getByRole("heading", { name: "Device approved" })).toBeVisible();
}

/**
 * Signs the page in as the demo user of that id, deciding its code through the control API;
 * `whileShown` runs while the page shows the code.
 */
export async function signInAs(page: Page, userId: string, whileShown?: () => Promise<void>) {
  await welcome(page).click();
  await expect(page.getByText("Security code:")).toBeVisible();
  const code = (await page.getByTestId("code-char").allTextContents()).join("");
  await whileShown?.();
  await control.approve(code, userId);
}

/** The bridge's notices so far. */
export const notices = (page: Page) =>
  page.evaluate(() => (window as unknown as WithFake).fakeNative.notices);

/** The safe box of the fake bridge, kept in session storage so that a reload keeps it. */
export async function keepSafeBoxAcrossReloads(page: Page) {
  await page.addInitScript(() => {
    const KEY = "e2e-safe-box";
    const fake = (window as unknown as { fakeNative: { safeBoxData: Map<string, string> } })
      .fakeNative;
    const box = (window as unknown as WithFake).native.safeBox;
    for (const [key, value] of Object.entries(
      JSON.parse(sessionStorage.getItem(KEY) ?? "{}") as Record<string, string>,
    )) {
      fake.safeBoxData.set(key, value);
    }
    const write = box.write.bind(box);
    box.write = async (key, value) => {
      await write(key, value);
      sessionStorage.setItem(KEY, JSON.stringify(Object.fromEntries(fake.safeBoxData)));
    };
  });
}

/**
 * Runs in the page: every row of a store of one of the page's databases, after putting the rows of
 * `add` into it.
 */
export function storeRows<T>(page: Page, name: string, store: string, add: unknown[] = []) {
  return page.evaluate(
    async ({ name, store, add }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction(store, "readwrite");
      for (const row of add) tx.objectStore(store).put(row);
      const rows = await new Promise<unknown[]>((resolve, reject) => {
        const request = tx.objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((done) => (tx.oncomplete = () => done()));
      db.close();
      return rows;
    },
    { name, store, add },
  ) as Promise<T[]>;
}

/** A recorded row of the page's "app-entries" database. */
export interface RecordedRow {
  id: number;
  application: string;
  title: string;
  userId: string;
  running: number;
  start: Date;
  end?: Date;
  linkedTo?: string;
}

export const recordedRows = (page: Page) => storeRows<RecordedRow>(page, "app-entries", "entries");

/** The whole seconds of these recorded rows, as a link sums them. */
export const secondsOf = (rows: RecordedRow[]) =>
  Math.round(
    rows.reduce((sum, row) => sum + ((row.end?.getTime() ?? 0) - row.start.getTime()), 0) / 1000,
  );

/** A screenshot of the page once the loader is gone, attached to the test's report. */
export async function attachScreenshot(page: Page, testInfo: TestInfo, name: string) {
  await expect(page.locator("#loader")).toHaveCount(0);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

/** The tray states the page sent to the bridge, in order. */
export const trayStates = async (page: Page) =>
  (await notices(page))
    .filter((notice) => notice.member === "tray.setState")
    .map((notice) => notice.args[0]);

/** Clicks the button of that text and answers the file input it opens with `text`. */
export async function chooseFile(page: Page, button: string, name: string, text: string) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByText(button, { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: "text/json", buffer: Buffer.from(text) });
}

/** Clicks the button of that text and reads the file it downloads. */
export async function download(page: Page, button: string) {
  const started = page.waitForEvent("download");
  await page.getByText(button, { exact: true }).click();
  const file = await started;
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), "utf8") };
}

/** The file pickers give way to the file input, which a test can answer. */
export const withoutFilePickers = (page: Page) =>
  page.addInitScript(() => {
    const own = window as unknown as Record<string, unknown>;
    delete own.showOpenFilePicker;
    delete (Window.prototype as unknown as Record<string, unknown>).showOpenFilePicker;
  });

/** In the add popup of a drawn interval: a task of Recent Tasks, then Add Entry. */
export async function addWithRecentTask(page: Page, whileOpen?: () => Promise<void>) {
  await page.getByRole("tab", { name: "Recent Tasks" }).click();
  await expect(page.getByRole("option").first()).toBeVisible();
  await whileOpen?.();
  await page.getByRole("option").first().click();
  await page.getByRole("button", { name: "Add Entry" }).click();
  await expect(page.getByRole("button", { name: "Add Entry" })).toHaveCount(0);
}

/** The offset of a zone's clocks at noon of a day ("yyyy-MM-dd"), as "+01:00". */
export const zoneOffset = (zone: string, date: string) =>
  new Intl.DateTimeFormat("en", { timeZone: zone, timeZoneName: "longOffset" })
    .formatToParts(new Date(`${date}T12:00:00Z`))
    .find((part) => part.type === "timeZoneName")!
    .value.replace("GMT", "");

/** A duration as a day's total shows it: "45s" below a minute, "01:30" from one. */
export const hhmm = (seconds: number) =>
  seconds < 60
    ? `${seconds}s`
    : `${String(Math.floor(seconds / 3600)).padStart(2, "0")}:${String(Math.floor((seconds % 3600) / 60)).padStart(2, "0")}`;

/** Picks an option of a searchable selector by typing its name into the selector's search. */
export async function pickBySearch(page: Page, trigger: number, name: string) {
  await page.getByRole("combobox").nth(trigger).click();
  await page.locator(".ReactModal__Content input").last().fill(name);
  await page.getByRole("option", { name, exact: true }).click();
}

/** Finds the task through the Agenda's task search and answers its card, once it shows. */
export async function agendaCardOf(page: Page, task: { id: string; name: string }) {
  await page.getByPlaceholder("search for tasks, projects or clients").fill(task.name);
  await page
    .getByRole("listbox")
    .getByRole("option")
    .filter({ hasText: task.name })
    .first()
    .click();
  const card = page.locator(`[data-testid=task-card][data-task-id="${task.id}"]`);
  await expect(card).toBeVisible();
  return card;
}

/** The texts of the Timeline's activity blocks, each read from its popup under the pointer. */
export async function appBlockTexts(page: Page) {
  const blocks = page.getByTestId("app-block");
  await expect(blocks.first()).toBeAttached();
  const shown: string[] = [];
  const popup = page.getByTestId("app-block-popup").filter({ visible: true });
  for (const block of await blocks.all()) {
    // One popup at a time: the one of the block before hides once the pointer leaves it.
    await page.mouse.move(0, 0);
    await expect(popup).toHaveCount(0);
    await block.hover({ force: true });
    await expect(popup).toBeVisible();
    shown.push((await popup.textContent()) ?? "");
  }
  await page.mouse.move(0, 0);
  return shown;
}

/** The Timesheet's height of a minute at its first zoom. */
export const PX_PER_MINUTE = 50 / 30;

/** Drags in the Timesheet's entries column from one time of day to another (minutes since midnight). */
export async function dragOnSheet(page: Page, fromMinute: number, toMinute: number) {
  await page
    .getByTestId("sheet-scroller")
    .evaluate((scroller, top) => (scroller.scrollTop = top), fromMinute * PX_PER_MINUTE - 100);
  const box = (await page.getByTestId("drag-add-entry").boundingBox())!;
  const x = box.x + 40;
  const y = (minute: number) => box.y + minute * PX_PER_MINUTE;
  await page.mouse.move(x, y(fromMinute));
  await page.mouse.down();
  await page.mouse.move(x, y(fromMinute) + 20, { steps: 3 });
  await page.mouse.move(x, Math.min(y(toMinute), box.y + box.height - 1), { steps: 5 });
  await page.waitForTimeout(120);
  await page.mouse.up();
}
