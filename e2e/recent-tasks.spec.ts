import { expect, test, type Page } from "@playwright/test";
import { format, isToday } from "date-fns";
import { StandInControl } from "../dev-service/testing/control.ts";
import { hhmm } from "./session";

const SERVICE = "http://127.0.0.1:4518";
const control = new StandInControl(SERVICE);

// Ada's own zone, in the page and in the days this test computes: the stand-in dates her bulk
// entries from her zone's midnight.
const ZONE = "Europe/Berlin";
process.env.TZ = ZONE;
test.use({ timezoneId: ZONE });

test.beforeEach(async () => {
  await control.reset();
  await control.setOAuth({ pollInterval: 1 });
});

async function ada() {
  const user = (await control.state()).users.find((one) => one.name === "Ada Lindqvist");
  if (!user) throw new Error("The demo data has no Ada Lindqvist");
  return user;
}

/** Signs Ada in and opens Recent Tasks with modifier+2. */
async function openRecent(page: Page): Promise<string> {
  const { id } = await ada();
  await page.goto("/");
  await page.getByRole("button", { name: "Login with Korva" }).click();
  await expect(page.getByText("Security code:")).toBeVisible();
  const code = (await page.getByTestId("code-char").allTextContents()).join("");
  await control.approve(code, id);
  await expect(page.getByTestId("timer-screen")).toBeVisible();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press("Control+2");
  await expect(page.getByRole("heading", { name: "Recent Tasks" })).toBeVisible();
  await expect(page.getByTestId("recent-day").first()).toBeVisible();
  return id;
}

/** An interval of Ada's today, made on the stand-in, so that the list has today whatever the hour. */
async function entryToday(userId: string) {
  const tasks = (await control.state()).tasks.filter((task) => task.assigneeIds.includes(userId));
  const start = new Date(Date.now() - 2 * 3_600_000);
  const sameDay = isToday(start) ? start : new Date(new Date().setHours(0, 0, 0, 0));
  await control.change({
    action: "createEntry",
    userId,
    input: {
      task_id: tasks[0]!.id,
      start_time: sameDay.toISOString(),
      end_time: new Date(sameDay.getTime() + 20 * 60_000).toISOString(),
    },
  });
}

test("shows today with its tasks and its total", async ({ page }) => {
  const userId = (await ada()).id;
  await entryToday(userId);
  await openRecent(page);
  const today = (await control.state()).entries.filter(
    (entry) => entry.userId === userId && isToday(entry.start),
  );
  const seconds = today.reduce(
    (sum, entry) =>
      sum + (entry.isBulk ? entry.duration : Math.trunc((entry.end - entry.start) / 1000)),
    0,
  );
  const header = page.getByTestId("recent-day").first();
  await expect(header).toContainText("Today");
  await expect(header).toContainText(format(new Date(), "MMM d"));
  await expect(header).toContainText(hhmm(seconds));
  const tasks = new Set(today.map((entry) => entry.taskId));
  await expect(page.getByTestId("recent-task")).not.toHaveCount(0);
  const firstDayTasks = page.getByTestId("recent-task");
  const names = (await control.state()).tasks
    .filter((task) => tasks.has(task.id))
    .map((task) => task.name);
  await expect(firstDayTasks.first()).toContainText(new RegExp(names.join("|")));
});

test("scrolling to the end loads every page until the spinner is gone", async ({ page }) => {
  const userId = await openRecent(page);
  const entries = (await control.state()).entries.filter((entry) => entry.userId === userId);
  expect(entries.length).toBeGreaterThan(120);
  const days = new Set(entries.map((entry) => format(entry.start, "yyyy-MM-dd")));
  const oldest = [...days].sort()[0]!;
  let requests = 0;
  page.on("request", (request) => {
    if ((request.postData() ?? "").includes('"operationName":"RecentEntries"')) requests++;
  });
  const footer = page.getByTestId("recent-footer");
  await expect(footer.locator("svg")).toHaveCount(1);
  await expect(async () => {
    await page.getByTestId("recent-day").last().hover();
    await page.mouse.wheel(0, 20_000);
    await expect(footer).toBeVisible({ timeout: 500 });
    await expect(footer.locator("svg")).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 30_000 });
  // The last page lengthened the list: down to its new end once more.
  await expect(async () => {
    await page.mouse.wheel(0, 20_000);
    await expect(footer).toBeVisible({ timeout: 500 });
    await expect(page.getByTestId("recent-day").last()).toContainText(
      format(new Date(`${oldest}T12:00:00`), "MMM d"),
      { timeout: 500 },
    );
  }).toPass({ timeout: 10_000 });
  // One request per further page, none twice.
  expect(requests).toBe(Math.ceil(entries.length / 60) - 1);
});

test("a changed note lands on the stand-in, and a deleted entry leaves once its event arrives", async ({
  page,
}) => {
  const userId = await openRecent(page);
  await page.getByTestId("recent-task").first().click();
  const rows = page.getByTestId("recent-entry");
  await expect(rows.first()).toBeVisible();
  const before = await rows.count();
  await rows.first().click();
  const dialog = page.getByRole("dialog", { name: "Edit Entry" });
  await dialog.getByPlaceholder("Entry note").fill("Reviewed <again>");
  await dialog.getByRole("button", { name: "Save Entry" }).click();
  await expect(dialog).toBeHidden();
  await expect
    .poll(async () =>
      (await control.state()).entries.some(
        (entry) => entry.userId === userId && entry.description === "<p>Reviewed &lt;again&gt;</p>",
      ),
    )
    .toBe(true);
  await expect(rows.filter({ hasText: "Reviewed <again>" })).toHaveCount(1);

  const count = (await control.state()).entries.length;
  await rows.filter({ hasText: "Reviewed <again>" }).click();
  await dialog.getByRole("button", { name: "Delete Entry" }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(async () => (await control.state()).entries.length).toBe(count - 1);
  await expect(rows.filter({ hasText: "Reviewed <again>" })).toHaveCount(0);
  await expect(rows).toHaveCount(before - 1);
});

test("a task row's start runs the timer on that task", async ({ page }) => {
  const userId = await openRecent(page);
  const row = page.getByTestId("recent-task").first();
  await row.hover();
  await row.getByRole("button", { name: "Start timer" }).click();
  const name = await row.locator("p").nth(-1).textContent();
  const state = await control.state();
  const taskIds = new Set(state.tasks.filter((task) => task.name === name).map((task) => task.id));
  await expect
    .poll(async () =>
      (await control.state()).runningTimers.filter(
        (timer) => timer.userId === userId && taskIds.has(timer.taskId),
      ),
    )
    .toHaveLength(1);
});

test("modifier+N adds a bulk entry that appears in its day", async ({ page }) => {
  const userId = await openRecent(page);
  const count = (await control.state()).entries.length;
  await page.keyboard.press("Control+n");
  const dialog = page.getByRole("dialog", { name: "Add Entry" });
  await dialog.getByRole("tab", { name: "Bulk Time" }).click();
  await dialog.getByRole("combobox").first().click();
  await page.getByRole("listbox").getByRole("option").first().click();
  await dialog.getByRole("combobox").nth(1).click();
  await page.getByRole("listbox").getByRole("option").first().click();
  await dialog.getByPlaceholder("Entry note").fill("Bulk from the list");
  await dialog.getByText("+1h", { exact: true }).click();
  await dialog.getByRole("button", { name: "Add Entry" }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(async () => (await control.state()).entries.length).toBe(count + 1);
  const created = (await control.state()).entries.find(
    (entry) => entry.userId === userId && entry.description === "<p>Bulk from the list</p>",
  );
  expect(created).toMatchObject({ isBulk: true, duration: 3600 });
  const today = page.getByTestId("recent-day").first();
  await expect(today).toContainText("Today");
  const state = await control.state();
  const task = state.tasks.find((one) => one.id === created?.taskId);
  const project = state.projects.find((one) => one.id === task?.projectId);
  // Task names repeat across projects: the row is the one of the task's own project.
  await page
    .getByTestId("recent-task")
    .filter({ hasText: project!.name })
    .filter({ hasText: task!.name })
    .first()
    .click();
  await expect(
    page.getByTestId("recent-entry").filter({ hasText: "Bulk from the list" }),
  ).toHaveCount(1);
});
