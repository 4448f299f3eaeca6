import { expect, test, type Page } from "@playwright/test";
import { StandInControl } from "../dev-service/testing/control.ts";
import type { WindowInfo } from "../host/bridge/contract";
import { installFakeNative } from "./fakeNative";
import {
  attachScreenshot,
  keepSafeBoxAcrossReloads,
  pickBySearch,
  recordedRows,
  report,
  windowOf,
} from "./session";

const SERVICE = "http://127.0.0.1:4518";
const control = new StandInControl(SERVICE);

type FakeHost = {
  fakeNative: {
    safeBoxData: Map<string, string>;
    setSystemLook(look: "light" | "dark"): void;
    reportActiveWindow(info: WindowInfo | null): void;
    activeWatches: number;
  };
  native: { safeBox: { write(key: string, value: string): Promise<void> } };
};

test.beforeEach(async () => {
  await control.reset();
  await control.setOAuth({ pollInterval: 1 });
});

const cards = (page: Page) => page.locator("[draggable=true]");
const cardNames = (page: Page) =>
  cards(page).evaluateAll((all) => all.map((card) => card.querySelector("p")?.textContent));
const cardNamed = (page: Page, name: string) =>
  cards(page).filter({ has: page.getByText(name, { exact: true }) });

test("a new user writes a linking rule, applies it, duplicates it and reorders the copy", async ({
  page,
}, testInfo) => {
  const failures: string[] = [];
  page.on("pageerror", (failure) => failures.push(failure.message));
  const state = await control.state();
  const user = state.users.find((candidate) => candidate.name === "Chloé Ünal");
  const project = state.projects.find((p) => p.active && p.memberIds.includes(user?.id ?? ""));
  const task = state.tasks.find((t) => t.projectId === project?.id && t.canAddEntry && !t.complete);
  if (!user || !project || !task) throw new Error("The demo data lacks a task to link to");

  await installFakeNative(page);
  await keepSafeBoxAcrossReloads(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Login with Korva" }).click();
  await expect(page.getByText("Security code:")).toBeVisible();
  const code = (await page.getByTestId("code-char").allTextContents()).join("");
  await control.approve(code, user.id);
  await expect(page.getByTestId("timer-screen")).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as FakeHost).fakeNative.activeWatches))
    .toBe(1);

  // Three windows in front in turn, then a fourth that ends the third.
  await report(page, windowOf("Text Editor", "quarterly report.md", 11));
  await page.waitForTimeout(1200);
  await report(page, windowOf("Browser", "Weekly report - Mail", 12));
  await page.waitForTimeout(300);
  await report(page, windowOf("Text Editor", "report notes.md", 11));
  await page.waitForTimeout(800);
  await report(page, windowOf("Terminal", "~", 13));
  await expect.poll(async () => (await recordedRows(page)).filter((row) => row.end).length).toBe(3);

  await page.getByRole("button", { name: "Linking Rules" }).click();
  await expect(
    page.getByText("Rules help you automatically create time entries based on certain actions"),
  ).toBeVisible();

  await page.getByText("Add Rule").click();
  await page.getByPlaceholder("Rule name").fill("Reports");
  await page.getByRole("button", { name: "choose" }).click();
  await page.getByRole("option", { name: /Text Editor/ }).click();
  await page.getByText("Add applications").click();
  await page.getByRole("combobox").first().click();
  await page.getByRole("option", { name: "matches phrase" }).click();
  await page.getByPlaceholder("enter phrase").fill("report");
  await pickBySearch(page, 1, project.name);
  await pickBySearch(page, 2, task.name);
  await page.getByRole("button", { name: "Save Rule" }).click();

  const original = cardNamed(page, "Reports");
  await expect(original).toContainText(`link with task ${task.name} from project ${project.name}`);
  await expect(original).toContainText("window title matches phrase:report");

  const before = (await control.state()).entries.filter((entry) => entry.taskId === task.id);
  await page.getByText("Apply Rules").click();
  await expect
    .poll(async () => (await control.state()).entries.filter((e) => e.taskId === task.id).length)
    .toBe(before.length + 1);
  const created = (await control.state()).entries.find(
    (entry) => entry.taskId === task.id && !before.some((old) => old.id === entry.id),
  );
  const matched = (await recordedRows(page)).filter(
    (row) => row.application === "Text Editor" && row.end,
  );
  const seconds = matched.reduce(
    (sum, row) => sum + ((row.end?.getTime() ?? 0) - row.start.getTime()) / 1000,
    0,
  );
  expect(created).toMatchObject({ userId: user.id, isBulk: true, duration: Math.round(seconds) });
  await expect
    .poll(async () =>
      (await recordedRows(page)).map((row) => [row.title, row.linkedTo ?? null] as const),
    )
    .toEqual([
      ["quarterly report.md", created?.id],
      ["Weekly report - Mail", null],
      ["report notes.md", created?.id],
      ["~", null],
    ]);

  await original.hover();
  await original.getByRole("button", { name: "Duplicate" }).click();
  await expect(page.getByPlaceholder("Rule name")).toHaveValue("Reports");
  await page.getByPlaceholder("Rule name").fill("Reports, again");
  await page.getByRole("button", { name: "Save Rule" }).click();
  await expect.poll(() => cardNames(page)).toEqual(["Reports", "Reports, again"]);

  const copy = cardNamed(page, "Reports, again");
  await copy.hover();
  await copy
    .getByLabel("Drag to reorder")
    .dragTo(cardNamed(page, "Reports"), { targetPosition: { x: 100, y: 4 } });
  await expect.poll(() => cardNames(page)).toEqual(["Reports, again", "Reports"]);
  await page.reload();
  await expect.poll(() => cardNames(page)).toEqual(["Reports, again", "Reports"]);

  await page.evaluate(() => (window as unknown as FakeHost).fakeNative.setSystemLook("light"));
  await page.mouse.move(0, 0);
  await attachScreenshot(page, testInfo, "rules-light");
  await page.evaluate(() => (window as unknown as FakeHost).fakeNative.setSystemLook("dark"));
  await attachScreenshot(page, testInfo, "rules-dark");
  await page.getByText("Reports, again").click();
  await expect(page.getByRole("button", { name: "Save Rule" })).toBeVisible();
  await attachScreenshot(page, testInfo, "rule-form-dark");
  expect(failures).toEqual([]);
});
