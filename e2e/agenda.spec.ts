import { expect, test, type Page } from "@playwright/test";
import { StandInControl } from "../dev-service/testing/control.ts";
import { installFakeNative } from "./fakeNative";
import { appBlockTexts, inFrontInTurn, signInAs, timerScreen, type Reporting } from "./session";

const control = new StandInControl("http://127.0.0.1:4518");

async function signIn(page: Page, userId: string) {
  await signInAs(page, userId);
  await expect(timerScreen(page)).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Reporting).fakeNative.activeWatches))
    .toBe(1);
}

/** The window titles of the page's stored app entries. */
const storedTitles = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("app-entries");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const rows = await new Promise<{ title: string }[]>((resolve, reject) => {
      const request = db.transaction("entries").objectStore("entries").getAll();
      request.onsuccess = () => resolve(request.result as { title: string }[]);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return rows.map((row) => row.title);
  });

test.beforeEach(async () => {
  await control.reset();
  await control.setOAuth({ pollInterval: 1 });
});

test("the Agenda lists recorded windows, searches them, and deletes a Shift range", async ({
  page,
}) => {
  const user = (await control.state()).users.find((u) => u.canAccessKorvaTrack !== false);
  expect(user).toBeDefined();
  await installFakeNative(page);
  await page.goto("/");
  await signIn(page, user?.id ?? "");

  await inFrontInTurn(page, [
    ["Editor", "alpha.txt", 31],
    ["Editor", "beta.txt", 31],
    ["Mail", "Inbox", 32],
    ["Terminal", "~", 33],
  ]);
  await expect.poll(async () => (await storedTitles(page)).length).toBe(4);

  await page.getByRole("button", { name: "Timesheet" }).click();
  await page.getByText("Agenda", { exact: true }).click();
  const activity = page.getByTestId("agenda-activity");
  for (const title of ["alpha.txt", "beta.txt", "Inbox"]) {
    await expect(activity.getByText(title)).toBeVisible();
  }
  await expect(page.getByText("3 App Logs")).toBeVisible();

  const search = page.getByPlaceholder("search apps log");
  await search.fill("alpha");
  await expect(activity.getByText("alpha.txt")).toBeVisible();
  await expect(activity.getByText("Inbox")).toHaveCount(0);
  await search.fill("");
  await expect(activity.getByText("Inbox")).toBeVisible();

  // Equal whole seconds keep the recording order: alpha, beta, Inbox.
  await activity.getByText("alpha.txt").click();
  await activity.getByText("beta.txt").click({ modifiers: ["Shift"] });
  await expect(page.getByText("2 selected")).toBeVisible();
  await page.getByRole("button", { name: "Delete selected activities" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Delete activities" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(activity.getByText("alpha.txt")).toHaveCount(0);
  await expect(activity.getByText("beta.txt")).toHaveCount(0);
  await expect(activity.getByText("Inbox")).toBeVisible();
  expect((await storedTitles(page)).sort()).toEqual(["Inbox", "~"]);

  // The day's blocks are grouped afresh: the Timeline no longer shows the deleted work.
  await page.getByText("Timeline", { exact: true }).click();
  const shown = await appBlockTexts(page);
  expect(shown.join(" ")).toContain("Inbox");
  expect(shown.join(" ")).not.toMatch(/alpha\.txt|beta\.txt/);
});
