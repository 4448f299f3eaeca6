import { expect, test, type Page } from "@playwright/test";
import { addDays, format } from "date-fns";
import { StandInControl, type UserEntry } from "../dev-service/testing/control.ts";
import type { WindowInfo } from "../host/bridge/contract";
import { installFakeNative } from "./fakeNative";
import {
  addWithRecentTask,
  dragOnSheet,
  PX_PER_MINUTE,
  signInAs,
  timerScreen,
  zoneOffset,
  type Reporting,
} from "./session";

const control = new StandInControl("http://127.0.0.1:4518");

// The first demo user lives in Berlin; another zone would move the bulk entry at the user's own
// midnight into the neighbouring day.
test.use({ timezoneId: "Europe/Berlin" });

test.beforeEach(async () => {
  await control.reset();
  await control.setOAuth({ pollInterval: 1 });
});

const editor: WindowInfo = {
  title: "notes.txt",
  application: "Editor",
  path: "/usr/bin/editor",
  pid: 11,
  icon: "",
};
const terminal: WindowInfo = {
  title: "~",
  application: "Terminal",
  path: "/usr/bin/terminal",
  pid: 13,
  icon: "",
};
/** Tomorrow holds no entries, so every press reaches the drag layer. */
const TOMORROW = addDays(new Date(), 1);
const day = (offset: number) => format(addDays(TOMORROW, offset), "yyyy-MM-dd");

async function firstUser() {
  const state = await control.state();
  const user = state.users[0]!;
  const mine = new Set(
    state.projects.filter((p) => p.memberIds.includes(user.id)).map((p) => p.id),
  );
  const task = state.tasks.find(
    (t) => t.canAddEntry && !t.complete && mine.has(t.projectId ?? ""),
  )!;
  return { user, task };
}

async function openTomorrow(page: Page, userId: string) {
  await page.goto("/");
  await signInAs(page, userId);
  await expect(timerScreen(page)).toBeVisible();
  await page.keyboard.press("Control+3");
  await expect(page.getByTestId("sheet")).toBeVisible();
  await page.getByText("Today").locator("xpath=following-sibling::*[1]").click();
}

const entriesOf = (userId: string, date: string) =>
  control
    .entries(userId)
    .then((all) => all.filter((entry: UserEntry) => entry.start_time.startsWith(date)));

test("a drag from 10:00 to 11:00 with a task becomes an entry on the stand-in and the Timeline", async ({
  page,
}, testInfo) => {
  const { user } = await firstUser();
  await openTomorrow(page, user.id);
  await expect(page.getByTestId("day-total")).toHaveText("0s");
  await dragOnSheet(page, 600, 660);
  await addWithRecentTask(page);
  await expect.poll(() => entriesOf(user.id, day(0))).toHaveLength(1);
  const [saved] = await entriesOf(user.id, day(0));
  expect(saved).toMatchObject({
    start_time: expect.stringMatching(/T10:00:00\+0[12]:00$/),
    end_time: expect.stringMatching(/T11:00:00\+0[12]:00$/),
    is_bulk: false,
  });
  await expect(page.getByTestId("korva-entry")).toHaveCount(1);
  await expect(page.getByTestId("day-total")).toHaveText("01:00");
  const path = testInfo.outputPath("timeline.png");
  await page.screenshot({ path });
  await testInfo.attach("timeline", { path, contentType: "image/png" });
});

test("a drag from 23:00 to the bottom saves an entry ending at midnight of the next day", async ({
  page,
}) => {
  const { user } = await firstUser();
  await openTomorrow(page, user.id);
  await dragOnSheet(page, 23 * 60, 24 * 60);
  await addWithRecentTask(page);
  await expect.poll(() => entriesOf(user.id, day(0))).toHaveLength(1);
  const [saved] = await entriesOf(user.id, day(0));
  expect(saved?.end_time).toMatch(new RegExp(`^${day(1)}T00:00:00\\+0[12]:00$`));
  await expect(page.getByTestId("korva-entry")).toHaveCount(1);
});

test("a deleted entry leaves the stand-in and its recorded rows are linked no more", async ({
  page,
}) => {
  const { user, task } = await firstUser();
  const created = await control.change({
    action: "createEntry",
    userId: user.id,
    input: {
      task_id: task.id,
      start_time: `${day(0)}T09:00:00${zoneOffset("Europe/Berlin", day(0))}`,
      end_time: `${day(0)}T10:00:00${zoneOffset("Europe/Berlin", day(0))}`,
    },
  });
  await openTomorrow(page, user.id);
  await expect(page.getByTestId("korva-entry")).toHaveCount(1);
  await page.evaluate(
    async ({ userId, entryId, date }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("app-entries");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction("entries", "readwrite");
      tx.objectStore("entries").put({
        title: "Editor",
        application: "code",
        icon: -1,
        day: date,
        start: new Date(`${date}T09:00:00`),
        end: new Date(`${date}T09:30:00`),
        running: 0,
        userId,
        linkedTo: entryId,
      });
      await new Promise<void>((done) => (tx.oncomplete = () => done()));
      db.close();
    },
    { userId: user.id, entryId: created.id, date: day(0) },
  );
  await page.getByTestId("korva-entry").click();
  await page.getByRole("button", { name: "Delete Entry" }).click();
  await expect(page.getByTestId("korva-entry")).toHaveCount(0);
  await expect.poll(() => entriesOf(user.id, day(0))).toHaveLength(0);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open("app-entries");
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const rows = await new Promise<{ linkedTo?: string }[]>((resolve) => {
          const request = db.transaction("entries").objectStore("entries").getAll();
          request.onsuccess = () => resolve(request.result as { linkedTo?: string }[]);
        });
        db.close();
        return rows.map((row) => row.linkedTo ?? null);
      }),
    )
    .toEqual([null]);
});

test("when the creation event arrives before the held answer, the entry shows once", async ({
  page,
}) => {
  const { user } = await firstUser();
  await openTomorrow(page, user.id);
  await control.injectFault({ kind: "holdAnswer", operation: "CreateEntry", delayMs: 1500 });
  await dragOnSheet(page, 600, 660);
  await addWithRecentTask(page);
  await expect(page.getByTestId("korva-entry")).toHaveCount(1);
  await page.waitForTimeout(500);
  await expect(page.getByTestId("korva-entry")).toHaveCount(1);
  await expect(page.getByTestId("day-total")).toHaveText("01:00");
});

test("the bridge's window reports become the signed-in user's rows, and the rows a block on the Timeline at their time", async ({
  page,
}) => {
  const { user } = await firstUser();
  await installFakeNative(page);
  await page.goto("/");
  await signInAs(page, user.id);
  await expect(timerScreen(page)).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Reporting).fakeNative.activeWatches))
    .toBe(1);
  await page.keyboard.press("Control+3");
  await expect(page.getByTestId("sheet")).toBeVisible();
  await expect(page.getByTestId("app-block")).toHaveCount(0);

  // Real seconds apart: the rows get real durations from the page's own clock.
  // Minutes since the page's own midnight (Berlin), not this process's.
  const startedMinute = await page.evaluate(() => {
    const now = new Date();
    return now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60;
  });
  for (const info of [editor, terminal]) {
    await page.evaluate((report) => {
      (window as unknown as Reporting).fakeNative.reportActiveWindow(report);
    }, info);
    await page.waitForTimeout(2500);
  }
  const rows = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("app-entries");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = await new Promise<{ application: string; userId: string; running: number }[]>(
      (resolve) => {
        const request = db.transaction("entries").objectStore("entries").getAll();
        request.onsuccess = () =>
          resolve(request.result as { application: string; userId: string; running: number }[]);
      },
    );
    db.close();
    return all.map(({ application, userId, running }) => [application, userId, running]);
  });
  expect(rows).toEqual([
    ["Editor", user.id, 0],
    ["Terminal", user.id, 1],
  ]);

  // Windows that change within minutes of each other make one block, placed at the reports' time.
  await expect(page.getByTestId("app-block")).toHaveCount(1);
  const column = (await page.getByTestId("apps-column").boundingBox())!;
  const block = (await page.getByTestId("app-block").boundingBox())!;
  expect(Math.abs(block.y - column.y - startedMinute * PX_PER_MINUTE)).toBeLessThan(PX_PER_MINUTE);
});
