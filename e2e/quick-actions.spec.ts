import { expect, test, type Page } from "@playwright/test";
import { StandInControl } from "../dev-service/testing/control.ts";

const SERVICE = "http://127.0.0.1:4518";
const control = new StandInControl(SERVICE);

test.beforeEach(async () => {
  await control.reset();
  await control.setOAuth({ pollInterval: 1 });
});

/** Signs Ada in through the stand-in's approval of the code the app shows. */
async function signIn(page: Page): Promise<string> {
  const ada = (await control.state()).users.find((user) => user.name === "Ada Lindqvist");
  if (!ada) throw new Error("The demo data has no Ada Lindqvist");
  await page.goto("/");
  await page.getByRole("button", { name: "Login with Korva" }).click();
  await expect(page.getByText("Security code:")).toBeVisible();
  const code = (await page.getByTestId("code-char").allTextContents()).join("");
  await control.approve(code, ada.id);
  await expect(page.getByRole("heading", { name: "Timer", exact: true })).toBeVisible();
  return ada.id;
}

/** Opens the palette with modifier+K and searches; answers the first found task's card. */
async function search(page: Page, text: string) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press("Control+k");
  const palette = page.getByRole("dialog", { name: "Quick Actions" });
  await palette.getByPlaceholder("search for tasks, projects or clients").fill(text);
  const card = palette.getByRole("listitem").first();
  await expect(card.locator("mark").filter({ hasText: "Wireframes" }).first()).toBeVisible();
  return { palette, card };
}

const wireframes = async () =>
  new Set((await control.state()).tasks.filter((t) => t.name === "Wireframes").map((t) => t.id));

test("the palette's search marks its matches and starts a timer on the task", async ({ page }) => {
  const userId = await signIn(page);
  const { palette, card } = await search(page, "wirefram");
  await card.getByText("Start timer").click();
  await expect(palette).toBeHidden();
  const tasks = await wireframes();
  await expect
    .poll(async () =>
      (await control.state()).runningTimers.filter(
        (timer) => timer.userId === userId && tasks.has(timer.taskId),
      ),
    )
    .toHaveLength(1);
});

test("Add Time saves an interval that the stand-in then lists", async ({ page }) => {
  const userId = await signIn(page);
  const before = (await control.state()).entries.length;
  const { card } = await search(page, "wireframes");
  await card.getByText("Add Time").click();
  const dialog = page.getByRole("dialog", { name: "Add Entry" });
  await expect(dialog.getByRole("tab", { name: "Interval" })).toBeVisible();
  // Closing the palette must not take the focus back from the dialog's project picker.
  await expect(dialog.getByRole("combobox").first()).toBeFocused();
  await expect(dialog.getByRole("combobox").first()).toHaveText(/.+/);
  // Fixed times of day, so that the default hour never reaches past midnight.
  const [startHour, , endHour] = await dialog.locator("input[aria-label]").all();
  await startHour?.click();
  await page.keyboard.type("0900");
  await endHour?.click();
  await page.keyboard.type("1030");
  await dialog.getByPlaceholder("Entry note").fill("Sketches <v2>");
  await dialog.getByRole("button", { name: "Add Entry" }).click();
  await expect(dialog).toBeHidden();
  const tasks = await wireframes();
  const state = await control.state();
  expect(state.entries).toHaveLength(before + 1);
  const created = state.entries.find(
    (entry) =>
      entry.userId === userId &&
      tasks.has(entry.taskId) &&
      entry.description === "<p>Sketches &lt;v2&gt;</p>",
  );
  expect(created?.isBulk).toBe(false);
  expect(((created?.end ?? 0) - (created?.start ?? 0)) / 60000).toBe(90);
});

test("Mark task complete completes the task on the service", async ({ page }) => {
  await signIn(page);
  const { palette, card } = await search(page, "wireframes");
  const complete = async () =>
    (await control.state()).tasks.filter((t) => t.name === "Wireframes" && t.complete).length;
  const before = await complete();
  await card.getByText("Mark task complete").click();
  await expect(palette).toBeHidden();
  await expect.poll(complete).toBe(before + 1);
});

test("Start Pomodoro starts the service timer and moves to the timer", async ({ page }) => {
  const userId = await signIn(page);
  await page.keyboard.press("Control+2");
  await expect(page.getByRole("heading", { name: "Recent Tasks", exact: true })).toBeVisible();
  const { palette, card } = await search(page, "wireframes");
  await card.getByText("Start Pomodoro").click();
  await expect(palette).toBeHidden();
  await expect(page.getByRole("heading", { name: "Timer", exact: true })).toBeVisible();
  await expect
    .poll(async () => (await control.state()).runningTimers.filter((t) => t.userId === userId))
    .toHaveLength(1);
});
