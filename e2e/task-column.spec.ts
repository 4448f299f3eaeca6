import { expect, test, type Page } from "@playwright/test";
import { StandInControl } from "../dev-service/testing/control.ts";
import { installFakeNative } from "./fakeNative";
import { agendaCardOf, inFrontInTurn, signInAs, timerScreen, type Reporting } from "./session";

const control = new StandInControl("http://127.0.0.1:4518");

// The first demo user lives in Berlin: the stand-in starts a bulk entry at the user's own
// midnight, which a page in another zone would ask for outside its day.
test.use({ timezoneId: "Europe/Berlin" });

/** The whole seconds of the page's stored rows with these titles, as the link sums them. */
const secondsOf = (page: Page, titles: string[]) =>
  page.evaluate(async (wanted) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("app-entries");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const rows = await new Promise<{ title: string; start: Date; end?: Date }[]>(
      (resolve, reject) => {
        const request = db.transaction("entries").objectStore("entries").getAll();
        request.onsuccess = () => resolve(request.result as { title: string; start: Date }[]);
        request.onerror = () => reject(request.error);
      },
    );
    db.close();
    const ms = rows
      .filter((row) => wanted.includes(row.title) && row.end)
      .reduce((sum, row) => sum + (row.end!.getTime() - row.start.getTime()), 0);
    return Math.round(ms / 1000);
  }, titles);

test.beforeEach(async () => {
  await control.reset();
  await control.setOAuth({ pollInterval: 1 });
});

test("activity dragged onto a found task becomes one bulk entry of the day, grown, pinned, shortened and deleted", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const state = await control.state();
  const user = state.users[0]!;
  const mine = new Set(
    state.projects.filter((p) => p.memberIds.includes(user.id)).map((p) => p.id),
  );
  const task = state.tasks.find(
    (t) => t.canAddEntry && !t.complete && mine.has(t.projectId ?? ""),
  )!;
  const entriesOfTask = async () =>
    (await control.entries(user.id)).filter((entry) => entry.taskId === task.id && entry.is_bulk);

  await installFakeNative(page);
  await page.goto("/");
  await signInAs(page, user.id);
  await expect(timerScreen(page)).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Reporting).fakeNative.activeWatches))
    .toBe(1);
  await inFrontInTurn(page, [
    ["Editor", "alpha.txt", 31],
    ["Editor", "beta.txt", 31],
    ["Mail", "Inbox", 32],
    ["Terminal", "~", 33],
  ]);

  await page.keyboard.press("Control+3");
  await page.getByText("Agenda", { exact: true }).click();
  const activity = page.getByTestId("agenda-activity");
  await expect(activity.getByText("Inbox")).toBeVisible();

  // The search finds the task and gives it a card.
  const card = await agendaCardOf(page, task);

  // Two selected rows dragged onto it make one bulk entry with their time.
  await activity.getByText("alpha.txt").click();
  await activity.getByText("beta.txt").click({ modifiers: ["Control"] });
  await expect(page.getByText("2 selected")).toBeVisible();
  await activity.getByText("alpha.txt").dragTo(card);
  await expect(activity.getByText("alpha.txt")).toHaveCount(0);
  await expect(activity.getByText("beta.txt")).toHaveCount(0);
  const pair = await secondsOf(page, ["alpha.txt", "beta.txt"]);
  await expect.poll(entriesOfTask, { timeout: 10_000 }).toHaveLength(1);
  const [created] = await entriesOfTask();
  expect(created).toMatchObject({ duration: pair });
  expect(created?.description).toContain("<p><i>Tracked using Korva Rodod</i></p>");
  await expect(card.getByTestId("task-card-duration")).toHaveText(`${pair}s`);
  await expect(card.getByTestId("linked-title")).toHaveCount(2);

  // Another row on the same card makes the same entry longer.
  await activity.getByText("Inbox").dragTo(card);
  const all = await secondsOf(page, ["alpha.txt", "beta.txt", "Inbox"]);
  await expect
    .poll(async () => (await entriesOfTask()).map((entry) => [entry.id, entry.duration]))
    .toEqual([[created?.id, all]]);
  await expect(card.getByTestId("linked-title")).toHaveCount(3);

  // A pinned card survives a reload.
  await card.hover();
  await card.getByLabel("Pin", { exact: true }).click();
  await expect(card.getByTestId("pin-mark")).toBeVisible();
  await page.reload();
  // The fake bridge keeps its token in memory only: the reloaded page signs in again, and
  // comes back to the Timesheet screen it showed last.
  await page.getByRole("button", { name: "Login with Korva" }).click();
  await expect(page.getByText("Security code:")).toBeVisible();
  await control.approve((await page.getByTestId("code-char").allTextContents()).join(""), user.id);
  await page.getByText("Agenda", { exact: true }).click();
  await expect(card.getByTestId("pin-mark")).toBeVisible();

  // The minus of one title shortens the entry; Clear of the rest deletes it.
  await card.getByTestId("task-card-header").click();
  const inbox = card.getByTestId("linked-title").filter({ hasText: "Inbox" });
  await expect(card.getByTestId("linked-title")).toHaveCount(3);
  // The body folds open first; the minus shows while the pointer is over its row.
  await page.waitForTimeout(400);
  await inbox.hover();
  await expect(inbox.getByLabel("Unlink")).toBeVisible();
  await inbox.getByLabel("Unlink").click();
  await expect
    .poll(async () => (await entriesOfTask()).map((entry) => entry.duration), { timeout: 10_000 })
    .toEqual([all - (await secondsOf(page, ["Inbox"]))]);
  await expect(activity.getByText("Inbox")).toBeVisible();
  await card.getByTestId("task-card-header").hover();
  await expect(card.getByLabel("Clear")).toBeVisible();
  await card.getByLabel("Clear").click();
  await expect.poll(entriesOfTask, { timeout: 10_000 }).toHaveLength(0);
  await expect(card.getByTestId("linked-title")).toHaveCount(0);
  await expect(activity.getByText("alpha.txt")).toBeVisible();
});
