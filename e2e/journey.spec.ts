// One user's working day through the whole app, in Chromium against the stand-in, with the fake
// bridge playing the desktop host: its foreground windows, its idle state, its tray and its look.
import { readFileSync } from "node:fs";
import { expect, test, type Page, type TestInfo } from "@playwright/test";
import type { DemoProject, DemoTask, UserEntry } from "../dev-service/testing/control.ts";
import { installFakeNative } from "./fakeNative";
import {
  addWithRecentTask,
  agendaCardOf,
  appBlockTexts,
  attachScreenshot,
  chooseFile,
  control,
  download,
  dragOnSheet,
  hhmm,
  inFrontInTurn,
  keepSafeBoxAcrossReloads,
  pickBySearch,
  PX_PER_MINUTE,
  recordedRows,
  recorderWatching,
  secondsOf,
  signInAs,
  timerScreen,
  trayStates,
  withoutFilePickers,
  zoneOffset,
  type WithFake,
} from "./session";

const ZONE = "Europe/Berlin";
test.use({ timezoneId: ZONE });

type Fake = WithFake & {
  fakeNative: { systemIdleState: "active" | "idle"; setSystemLook(look: "light" | "dark"): void };
};

/** Today in the user's zone, as the stand-in dates her entries. */
const today = () => new Intl.DateTimeFormat("en-CA", { timeZone: ZONE }).format(new Date());
const entriesToday = async (userId: string) =>
  (await control.entries(userId)).filter((entry: UserEntry) => entry.date === today());
const newEntries = async (userId: string, known: Set<string>) =>
  (await control.entries(userId)).filter((entry) => !known.has(entry.id));

/** Ada and three tasks she can start and add time to, each with a name its project holds once. */
async function ada() {
  const state = await control.state();
  const user = state.users.find((one) => one.name === "Ada Lindqvist");
  if (!user) throw new Error("The demo data has no Ada");
  const picks: { project: DemoProject; task: DemoTask }[] = [];
  for (const project of state.projects.filter((p) => p.active && p.memberIds.includes(user.id))) {
    const open = state.tasks.filter((task) => task.projectId === project.id && !task.complete);
    const task = open.find(
      (one) =>
        one.canStartTime &&
        one.canAddEntry &&
        one.id !== user.lastWorkedTaskId &&
        open.filter((other) => other.name === one.name).length === 1,
    );
    if (task) picks.push({ project, task });
  }
  const [agenda, rule, timer] = picks;
  if (!agenda || !rule || !timer) throw new Error("The demo data lacks three tasks for Ada");
  return { user, agenda, rule, timer };
}

const catalogue = (language: string) =>
  JSON.parse(readFileSync(`locales/${language}.json`, "utf8")) as Record<string, string>;
/** A text as the language's catalogue gives it, English where the catalogue has none. */
const inLanguage = (language: string, key: string) => catalogue(language)[key] || key;

/** The host's look changes; the page has painted it after two frames. */
const setLook = (page: Page, look: "light" | "dark") =>
  page.evaluate(async (next) => {
    (window as unknown as Fake).fakeNative.setSystemLook(next);
    for (let frame = 0; frame < 2; frame++) {
      await new Promise((painted) => requestAnimationFrame(painted));
    }
  }, look);

/** The screen or dialog as it stands, once in each look. */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  for (const look of ["light", "dark"] as const) {
    await setLook(page, look);
    await attachScreenshot(page, testInfo, `${name}-${look}`);
  }
  await setLook(page, "light");
}

/** Modifier+1, 2 or 3 jumps to the Timer, Recent Tasks or the Timesheet; a text field keeps them. */
async function jump(page: Page, screen: 1 | 2 | 3) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press(`Control+${screen}`);
}

const navigate = (page: Page, path: string) =>
  page.evaluate((to) => (window as unknown as WithFake).fakeNative.emitNavigate(to), path);

test.beforeEach(async () => {
  await control.reset();
  await control.setOAuth({ pollInterval: 1 });
});

test("a working day: recording, the Timesheet, rules, timers, idle time, backup and sign-out", async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const failures: string[] = [];
  page.on("pageerror", (failure) => failures.push(failure.message));
  const { user, agenda, rule, timer } = await ada();
  await installFakeNative(page);
  await keepSafeBoxAcrossReloads(page);
  await withoutFilePickers(page);
  // The pomodoro's sounds play without a user's gesture.
  await page.addInitScript(() => {
    HTMLMediaElement.prototype.play = () => Promise.resolve();
  });
  const known = new Set((await control.entries(user.id)).map((entry) => entry.id));

  await test.step("sign in", async () => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Login with Korva" })).toBeVisible();
    await shoot(page, testInfo, "welcome");
    await signInAs(page, user.id, () => shoot(page, testInfo, "sign-in-code"));
    await expect(timerScreen(page)).toBeVisible();
    await expect(page.getByRole("button", { name: user.name })).toBeVisible();
    await recorderWatching(page);
    expect((await control.log()).tokensIssued.map((token) => token.user_id)).toEqual([user.id]);
  });

  await test.step("three applications in front in turn become rows and a block on today's Timeline", async () => {
    await inFrontInTurn(page, [
      ["Editor", "alpha.txt", 31],
      ["Mail", "Inbox", 32],
      ["Terminal", "build", 33],
      ["Mail", "Drafts", 32],
      ["Editor", "beta.txt", 31],
    ]);
    await expect
      .poll(async () => (await recordedRows(page)).map((row) => [row.title, row.running]))
      .toEqual([
        ["alpha.txt", 0],
        ["Inbox", 0],
        ["build", 0],
        ["Drafts", 0],
        ["beta.txt", 1],
      ]);
    expect((await recordedRows(page)).every((row) => row.userId === user.id)).toBe(true);

    await jump(page, 3);
    await expect(page.getByTestId("sheet")).toBeVisible();
    const intervals = (await entriesToday(user.id)).filter((entry) => !entry.is_bulk);
    await expect(page.getByTestId("korva-entry")).toHaveCount(intervals.length);
    // Windows that change within seconds of each other make one block.
    const [block, ...others] = await appBlockTexts(page);
    expect(others).toEqual([]);
    for (const title of ["alpha.txt", "Inbox", "build", "Drafts"]) expect(block).toContain(title);
    await shoot(page, testInfo, "timeline");
  });

  await test.step("a drag across the Timeline creates an entry", async () => {
    const before = (await entriesToday(user.id)).filter((entry) => !entry.is_bulk).length;
    // Early morning: Ada's own entries start after eight.
    await dragOnSheet(page, 5 * 60, 6 * 60);
    await addWithRecentTask(page, () => shoot(page, testInfo, "add-entry"));
    await expect
      .poll(async () =>
        (await newEntries(user.id, known)).map((entry) => [entry.start_time, entry.end_time]),
      )
      .toEqual([
        [
          `${today()}T05:00:00${zoneOffset(ZONE, today())}`,
          `${today()}T06:00:00${zoneOffset(ZONE, today())}`,
        ],
      ]);
    await expect(page.getByTestId("korva-entry")).toHaveCount(before + 1);
    // At its time of day on the Timeline.
    const column = (await page.getByTestId("entries-column").boundingBox())!;
    const tops = await page
      .getByTestId("korva-entry")
      .evaluateAll((all) => all.map((entry) => entry.getBoundingClientRect().top));
    expect(tops.some((top) => Math.abs(top - column.y - 300 * PX_PER_MINUTE) < 2)).toBe(true);
  });

  await test.step("activity dragged in the Agenda onto a task becomes the task's entry of the day", async () => {
    await page.getByText("Agenda", { exact: true }).click();
    const activity = page.getByTestId("agenda-activity");
    await expect(activity.getByText("Drafts")).toBeVisible();
    const card = await agendaCardOf(page, agenda.task);
    await activity.getByText("alpha.txt").click();
    await activity.getByText("build").click({ modifiers: ["Control"] });
    await expect(page.getByText("2 selected")).toBeVisible();
    await shoot(page, testInfo, "agenda");
    await activity.getByText("alpha.txt").dragTo(card);
    await expect(activity.getByText("alpha.txt")).toHaveCount(0);
    await expect(activity.getByText("build")).toHaveCount(0);
    const seconds = secondsOf(
      (await recordedRows(page)).filter((row) => ["alpha.txt", "build"].includes(row.title)),
    );
    await expect
      .poll(async () =>
        (await newEntries(user.id, known))
          .filter((entry) => entry.taskId === agenda.task.id)
          .map((entry) => [entry.is_bulk, entry.date, entry.duration]),
      )
      .toEqual([[true, today(), seconds]]);
    await expect(card.getByTestId("task-card-duration")).toHaveText(`${seconds}s`);
    await expect(card.getByTestId("linked-title")).toHaveCount(2);
  });

  await test.step("a rule made from the recorded Mail activity links the rest when applied", async () => {
    await page.getByRole("button", { name: "Linking Rules" }).click();
    await page.getByText("Add Rule").click();
    await page.getByPlaceholder("Rule name").fill("Mail");
    await page.getByRole("button", { name: "choose" }).click();
    await page.getByRole("option", { name: /Mail/ }).click();
    await page.getByText("Add applications").click();
    await page.getByRole("combobox").first().click();
    await page.getByRole("option", { name: "matches anything" }).click();
    await pickBySearch(page, 1, rule.project.name);
    await pickBySearch(page, 2, rule.task.name);
    await shoot(page, testInfo, "rule-form");
    await page.getByRole("button", { name: "Save Rule" }).click();
    await expect(page.getByText(`link with task ${rule.task.name}`)).toBeVisible();
    await shoot(page, testInfo, "rules");
    await page.getByText("Apply Rules").click();
    const mail = () =>
      recordedRows(page).then((rows) => rows.filter((row) => row.application === "Mail"));
    await expect
      .poll(async () => (await newEntries(user.id, known)).filter((e) => e.taskId === rule.task.id))
      .toHaveLength(1);
    const [linked] = (await newEntries(user.id, known)).filter((e) => e.taskId === rule.task.id);
    expect(linked).toMatchObject({ is_bulk: true, duration: secondsOf(await mail()) });
    await expect
      .poll(async () => (await mail()).map((row) => row.linkedTo))
      .toEqual([linked?.id, linked?.id]);
    // The Agenda's link stays, and Terminal had no rule.
    const rows = await recordedRows(page);
    expect(rows.find((row) => row.title === "build")?.linkedTo).toBeTruthy();
    expect(rows.find((row) => row.title === "beta.txt")?.linkedTo).toBeUndefined();
  });

  await test.step("the timer starts from the Timer screen, shows in the tray and stops", async () => {
    await jump(page, 1);
    await expect(timerScreen(page)).toBeVisible();
    await page.getByRole("combobox").nth(0).click();
    await page.getByPlaceholder("search projects").fill(timer.project.name);
    await page.getByRole("option", { name: timer.project.name, exact: true }).click();
    await page.getByRole("combobox").nth(1).click();
    await page.getByPlaceholder("search tasks").fill(timer.task.name);
    await page.getByRole("option", { name: timer.task.name, exact: true }).click();
    await page.getByPlaceholder("Entry note").fill("Journey notes");
    await shoot(page, testInfo, "timer");
    await page.getByTestId("spinner").getByRole("button").click();
    const running = page.getByTestId("running-timer");
    await expect(running.getByText(timer.task.name)).toBeVisible();
    await expect
      .poll(async () => (await control.state()).runningTimers.filter((t) => t.userId === user.id))
      .toMatchObject([{ taskId: timer.task.id }]);
    await expect.poll(async () => (await trayStates(page)).at(-1)).toBe("active");
    await shoot(page, testInfo, "timer-running");
    await running.getByRole("button", { name: "Stop" }).click();
    await expect(page.getByTestId("start-form")).toBeVisible();
    await expect.poll(async () => (await trayStates(page)).at(-1)).toBe("inactive");
    await expect
      .poll(async () =>
        (await newEntries(user.id, known))
          .filter((entry) => entry.taskId === timer.task.id)
          .map((entry) => [entry.is_bulk, entry.description]),
      )
      .toEqual([[false, "<p>Journey notes</p>"]]);
    expect((await control.state()).runningTimers.filter((t) => t.userId === user.id)).toEqual([]);
  });

  await test.step("a pomodoro with shortened lengths runs through focus and break", async () => {
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("tab", { name: "Pomodoro" }).click();
    await page.getByLabel("Focus time").fill("0.05");
    await page.getByLabel("Short break").fill("0.1");
    await shoot(page, testInfo, "settings-pomodoro");
    await jump(page, 1);
    await expect(timerScreen(page)).toBeVisible();
    await expect(page.getByRole("combobox").nth(1)).toHaveText(timer.task.name);
    await page.getByText("Pomodoro", { exact: true }).click();
    const before = (await newEntries(user.id, known)).filter((e) => e.taskId === timer.task.id);
    await page.getByTestId("pomodoro-dial").getByRole("button", { name: "Start" }).click();
    await expect(page.getByText("Pomodoro #1")).toBeVisible();
    await shoot(page, testInfo, "pomodoro-focus");
    await expect(page.getByText("Take a small break!")).toBeVisible({ timeout: 15_000 });
    await shoot(page, testInfo, "pomodoro-break");
    await expect
      .poll(async () =>
        (await newEntries(user.id, known)).filter((e) => e.taskId === timer.task.id),
      )
      .toHaveLength(before.length + 1);
    await expect(page.getByTestId("exit-pomodoro")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("Pomodoro #2")).toBeVisible();
    await shoot(page, testInfo, "pomodoro-waiting");
    await page.getByTestId("exit-pomodoro").click();
    await expect(page.getByTestId("start-form")).toBeVisible();
    expect((await control.state()).runningTimers.filter((t) => t.userId === user.id)).toEqual([]);
  });

  await test.step("Recent Tasks shows the day's entries", async () => {
    await jump(page, 2);
    const day = page.getByTestId("recent-day").first();
    await expect(day).toContainText("Today");
    const tasks = page.getByTestId("recent-task");
    for (const { project, task } of [agenda, rule, timer]) {
      await expect(
        tasks.filter({ hasText: project.name }).filter({ hasText: task.name }),
      ).toHaveCount(1);
    }
    const total = (await entriesToday(user.id)).reduce((sum, entry) => sum + entry.duration, 0);
    await expect(day).toContainText(hhmm(total));
    await shoot(page, testInfo, "recent-tasks");
  });

  await test.step("an idle stretch offers the idle alert, and discarding it shortens the timer", async () => {
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("tab", { name: "Timesheet" }).click();
    await page.getByLabel("Display idle alert after").fill("0.1");
    await shoot(page, testInfo, "settings-timesheet");
    await jump(page, 1);
    await expect(page.getByRole("combobox").nth(1)).toHaveText(timer.task.name);
    await page.getByTestId("spinner").getByRole("button").click();
    await expect(page.getByTestId("running-timer")).toBeVisible();
    await page.evaluate(() => ((window as unknown as Fake).fakeNative.systemIdleState = "idle"));
    const alert = page.getByRole("dialog", { name: "Idle Time Alert" });
    await expect(alert).toBeVisible({ timeout: 30_000 });
    await shoot(page, testInfo, "idle-alert");
    const started = (await control.state()).runningTimers.find((t) => t.userId === user.id);
    const discarded = Date.now();
    await alert.getByRole("button", { name: "Discard Idle Time" }).click();
    await page.evaluate(() => ((window as unknown as Fake).fakeNative.systemIdleState = "active"));
    await expect(page.getByTestId("start-form")).toBeVisible();
    await expect
      .poll(async () => (await control.state()).runningTimers.filter((t) => t.userId === user.id))
      .toEqual([]);
    const stopped = (await control.state()).entries.find(
      (entry) => entry.userId === user.id && entry.start === started?.start && !entry.isBulk,
    );
    // The alert came at a poll after six idle seconds; the entry ends where they began.
    expect(stopped?.end).toBeGreaterThanOrEqual(started?.start ?? Infinity);
    expect(stopped?.end).toBeLessThanOrEqual(discarded - 5_000);
    // The recorder kept the stretch as idle time and, back from it, reopens the window's row.
    await expect
      .poll(async () => (await recordedRows(page)).slice(-2).map((row) => [row.title, row.running]))
      .toEqual([
        ["Idle time", 0],
        ["beta.txt", 1],
      ]);
  });

  await test.step("Settings: backup, clear the application entries, restore", async () => {
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("tab", { name: "General" }).click();
    await shoot(page, testInfo, "settings-general");
    const rows = await recordedRows(page);
    const backup = await download(page, "Backup");
    expect(backup.name).toMatch(/^korva-track-backup-\d{17}\.json$/);
    await expect(page.getByText("Backup completed").first()).toBeVisible();

    await page.getByText("Clear application data", { exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Clear application data" });
    await shoot(page, testInfo, "clear-data");
    // The heading and the button carry the same words; the button comes second.
    await dialog.getByText("Clear application entries", { exact: true }).last().click();
    await dialog.getByText("Click again to confirm").click();
    // Once done, the button closes the dialog.
    await dialog.getByText("Done", { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await recordedRows(page)).length).toBe(0);
    await jump(page, 3);
    await page.getByText("Timeline", { exact: true }).click();
    await expect(page.getByTestId("sheet")).toBeVisible();
    await expect(page.getByTestId("app-block")).toHaveCount(0);

    await page.getByRole("button", { name: "Settings" }).click();
    await chooseFile(page, "Restore", backup.name, backup.text);
    await expect(page.getByText("Restore completed").first()).toBeVisible();
    // The backup's rows come back, links and all; the resumed recorder adds the window in front.
    const restored = await recordedRows(page);
    expect(restored.slice(0, rows.length).map((row) => [row.id, row.title, row.linkedTo])).toEqual(
      rows.map((row) => [row.id, row.title, row.linkedTo]),
    );
    expect(restored.slice(rows.length).map((row) => row.title)).toEqual(["beta.txt"]);
    await jump(page, 3);
    await expect(page.getByTestId("sheet")).toBeVisible();
    // The blocks are back; which rows each popup names depends on what dominates its stretch.
    expect((await appBlockTexts(page)).length).toBeGreaterThan(0);
  });

  await test.step("the Timer, Timesheet and Settings screens in German and Japanese", async () => {
    for (const language of ["de", "ja"]) {
      await control.change({ action: "setLanguage", userId: user.id, language });
      await page.reload();
      await expect(page.getByRole("button", { name: user.name })).toBeVisible();
      await navigate(page, "/timer");
      await expect(
        page.getByText(inLanguage(language, "Stopwatch"), { exact: true }),
      ).toBeVisible();
      await attachScreenshot(page, testInfo, `timer-${language}`);
      await navigate(page, "/timesheets");
      await expect(page.getByTestId("sheet")).toBeVisible();
      await attachScreenshot(page, testInfo, `timesheets-${language}`);
      await navigate(page, "/settings");
      await expect(
        page.getByRole("heading", { name: inLanguage(language, "Settings"), exact: true }),
      ).toBeVisible();
      await attachScreenshot(page, testInfo, `settings-${language}`);
    }
    await control.change({ action: "setLanguage", userId: user.id, language: "en" });
    await page.reload();
    await expect(page.getByRole("heading", { name: "Settings", exact: true })).toBeVisible();
  });

  await test.step("sign out", async () => {
    await page.getByRole("button", { name: user.name }).click();
    await page.getByRole("menuitem", { name: "Logout" }).click();
    await expect(page.getByRole("button", { name: "Login with Korva" })).toBeVisible();
    await expect
      .poll(async () => (await control.log()).tokensRevoked.filter((token) => token.known).length)
      .toBeGreaterThan(0);
  });
  expect(failures).toEqual([]);
});
