import { expect, test, type Page } from "@playwright/test";
import { installFakeNative } from "./fakeNative";
import {
  control,
  keepSafeBoxAcrossReloads,
  notices,
  trayStates,
  screenTitle,
  signInAs,
  timerScreen,
} from "./session";

test.beforeEach(async () => {
  await control.reset();
  await control.setOAuth({ pollInterval: 1 });
});

async function ada() {
  const state = await control.state();
  const user = state.users.find((one) => one.name === "Ada Lindqvist");
  if (!user) throw new Error("The demo data has no Ada");
  return { user, state };
}

/** A project of the user with a task she can start time on, not the one she worked on last. */
async function startableTask() {
  const { user, state } = await ada();
  for (const project of state.projects.filter((p) => p.active && p.memberIds.includes(user.id))) {
    const open = state.tasks.filter((task) => task.projectId === project.id && !task.complete);
    const task = open.find(
      (one) =>
        one.canStartTime &&
        one.id !== user.lastWorkedTaskId &&
        open.filter((other) => other.name === one.name).length === 1,
    );
    if (task) return { user, project, task, state };
  }
  throw new Error("The demo data has no startable task for Ada");
}

async function signedIn(page: Page, userId: string, { keepSession = false } = {}) {
  await installFakeNative(page);
  if (keepSession) await keepSafeBoxAcrossReloads(page);
  await page.goto("/");
  await signInAs(page, userId);
  await expect(timerScreen(page)).toBeVisible();
}

async function pick(page: Page, index: number, search: string, placeholder: string) {
  await page.getByRole("combobox").nth(index).click();
  await page.getByPlaceholder(placeholder).fill(search);
  await page.getByRole("option", { name: search, exact: true }).click();
}

const spinnerText = (page: Page) => page.getByTestId("spinner").innerText();

test("a stopwatch started on a picked task runs, stops and leaves its entry with the note", async ({
  page,
}) => {
  const { user, project, task, state } = await startableTask();
  const earlier = new Set(state.entries.map((entry) => entry.id));
  await signedIn(page, user.id);
  await pick(page, 0, project.name, "search projects");
  await expect(page.getByRole("combobox").nth(1)).toHaveText("Select a task");
  await pick(page, 1, task.name, "search tasks");
  await page.getByPlaceholder("Entry note").fill("Drafted the intro");
  await page.getByTestId("spinner").getByRole("button").click();

  const running = page.getByTestId("running-timer");
  await expect(running.getByText(task.name)).toBeVisible();
  await expect.poll(() => trayStates(page)).toContain("active");
  const first = await spinnerText(page);
  await expect.poll(() => spinnerText(page), { timeout: 5000 }).not.toBe(first);

  await running.getByRole("button", { name: "Stop" }).click();
  await expect(page.getByTestId("start-form")).toBeVisible();
  await expect.poll(async () => (await trayStates(page)).at(-1)).toBe("inactive");
  await expect
    .poll(async () =>
      (await control.state()).entries
        .filter((entry) => !earlier.has(entry.id))
        .map((entry) => [entry.userId, entry.taskId, entry.description]),
    )
    .toEqual([[user.id, task.id, "<p>Drafted the intro</p>"]]);
});

test("a timer started by another client shows on the Timer screen and in the bar", async ({
  page,
}) => {
  const { user, task } = await startableTask();
  await signedIn(page, user.id);
  // A start published before the page's live connection is up would never reach it.
  await expect
    .poll(async () =>
      (await control.log()).sockets.some(
        (socket) => socket.userId === user.id && socket.accepted && socket.closedAt === null,
      ),
    )
    .toBe(true);
  await control.change({ action: "startTimer", userId: user.id, taskId: task.id });
  await expect(page.getByTestId("running-timer").getByText(task.name)).toBeVisible();
  // On the Timer screen itself the bar stays away.
  await expect(page.getByTestId("collapsed-timer")).toHaveCount(0);

  await page.keyboard.press("Control+2");
  await expect(screenTitle(page, "Recent Tasks")).toBeVisible();
  const bar = page.getByTestId("collapsed-timer");
  await expect(bar.getByText(task.name)).toBeVisible();
  await bar.click();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("kvt-last-screen")))
    .toBe("/timer");
  await expect(bar).toHaveCount(0);
  await expect(page.getByTestId("running-timer").getByText(task.name)).toBeVisible();
});

test("a short pomodoro runs a whole cycle with its sounds and windows", async ({ page }) => {
  test.setTimeout(90_000);
  const { user, state } = await ada();
  const taskId = user.lastWorkedTaskId;
  const task = state.tasks.find((one) => one.id === taskId);
  if (!task) throw new Error("Ada has no last worked task");
  await page.addInitScript(() => {
    const played: string[] = [];
    Object.assign(window, { played });
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      played.push(this.currentSrc || this.src);
      return Promise.resolve();
    };
  });
  await signedIn(page, user.id, { keepSession: true });
  await page.evaluate(
    (rows) =>
      new Promise<void>((resolve, reject) => {
        const opened = indexedDB.open("settings");
        opened.onerror = () => reject(opened.error ?? new Error("settings did not open"));
        opened.onsuccess = () => {
          const transaction = opened.result.transaction("settings", "readwrite");
          for (const row of rows) transaction.objectStore("settings").put(row);
          transaction.oncomplete = () => {
            opened.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error ?? new Error("not written"));
        };
      }),
    [
      { key: "pomodoro.focusTime", value: 3 },
      { key: "pomodoro.shortBreak", value: 2 },
      { key: "pomodoro.longBreak", value: 2 },
      { key: "pomodoro.enableSounds", value: true },
    ],
  );
  await page.reload();
  await expect(timerScreen(page)).toBeVisible();
  await expect(page.getByRole("combobox").nth(1)).toHaveText(task.name);
  const entriesBefore = (await control.state()).entries.filter(
    (entry) => entry.userId === user.id && entry.taskId === task.id,
  ).length;
  const shownBefore = (await notices(page)).filter((n) => n.member === "windowDo").length;

  await page.getByText("Pomodoro", { exact: true }).click();
  await page.getByTestId("pomodoro-dial").getByRole("button", { name: "Start" }).click();
  const dialButton = page.getByTestId("pomodoro-dial").getByRole("button");
  for (let interval = 2; interval <= 4; interval += 1) {
    // Focus, break, then the cycle waits in "idle" for the user.
    await expect(page.getByTestId("exit-pomodoro")).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText(`Pomodoro #${interval}`)).toBeVisible();
    await dialButton.click();
    await expect(page.getByTestId("exit-pomodoro")).toHaveCount(0);
  }
  await expect(page.getByText("Take a long break!")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("start-form")).toBeVisible({ timeout: 10_000 });

  const played = await page.evaluate(() =>
    (window as unknown as { played: string[] }).played.map(
      (source) => /(timer-tick|interval-end|pause-end)/.exec(source)?.[1] ?? source,
    ),
  );
  expect(played).toEqual([
    ...[1, 2, 3].flatMap(() => ["timer-tick", "interval-end", "pause-end"]),
    "timer-tick",
    "interval-end",
  ]);
  const shown = (await notices(page)).filter((n) => n.member === "windowDo");
  expect(shown.slice(shownBefore).map((n) => n.args)).toEqual(Array(7).fill(["show"]));
  await expect
    .poll(
      async () =>
        (await control.state()).entries.filter(
          (entry) => entry.userId === user.id && entry.taskId === task.id,
        ).length,
    )
    .toBe(entriesBefore + 4);
  expect((await control.state()).runningTimers.filter((t) => t.userId === user.id)).toEqual([]);
});
