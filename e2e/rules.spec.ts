import { expect, test, type Page, type TestInfo } from "@playwright/test";
import { StandInControl } from "../dev-service/testing/control.ts";
import { installFakeNative } from "./fakeNative";

const SERVICE = "http://127.0.0.1:4518";
const control = new StandInControl(SERVICE);

type FakeHost = {
  fakeNative: {
    safeBoxData: Map<string, string>;
    setSystemLook(look: "light" | "dark"): void;
  };
  native: { safeBox: { write(key: string, value: string): Promise<void> } };
};

test.beforeEach(async () => {
  await control.reset();
  await control.setOAuth({ pollInterval: 1 });
});

async function attachScreenshot(page: Page, testInfo: TestInfo, name: string) {
  await expect(page.locator("#loader")).toHaveCount(0);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

/** The safe box of the fake bridge, kept in session storage so that a reload keeps the sign-in. */
async function keepSafeBoxAcrossReloads(page: Page) {
  await page.addInitScript(() => {
    const KEY = "e2e-safe-box";
    const { fakeNative, native } = window as unknown as FakeHost;
    const stored = JSON.parse(sessionStorage.getItem(KEY) ?? "{}") as Record<string, string>;
    for (const [key, value] of Object.entries(stored)) fakeNative.safeBoxData.set(key, value);
    const write = native.safeBox.write.bind(native.safeBox);
    native.safeBox.write = async (key, value) => {
      await write(key, value);
      sessionStorage.setItem(KEY, JSON.stringify(Object.fromEntries(fakeNative.safeBoxData)));
    };
  });
}

interface SeededRow {
  application: string;
  title: string;
  seconds: number;
}

/**
 * Stores finished app entries of today for the user in the page's "app-entries" database, as
 * the recorder does for the windows the host reports; answers their ids.
 */
function recordWindows(page: Page, userId: string, rows: SeededRow[]): Promise<number[]> {
  return page.evaluate(
    ({ userId, rows }) =>
      new Promise<number[]>((resolve, reject) => {
        const request = indexedDB.open("app-entries");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction("entries", "readwrite");
          const store = tx.objectStore("entries");
          const ids: number[] = [];
          const now = new Date();
          const pad = (n: number) => String(n).padStart(2, "0");
          const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
          let at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 1).getTime();
          for (const row of rows) {
            const start = new Date(at);
            at += row.seconds * 1000;
            const add = store.add({
              title: row.title,
              application: row.application,
              icon: -1,
              day,
              start,
              end: new Date(at),
              running: 0,
              userId,
            });
            add.onsuccess = () => ids.push(add.result as number);
          }
          tx.oncomplete = () => {
            db.close();
            resolve(ids);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { userId, rows },
  );
}

function linkedTo(page: Page, ids: number[]): Promise<(string | undefined)[]> {
  return page.evaluate(
    (ids) =>
      new Promise<(string | undefined)[]>((resolve, reject) => {
        const request = indexedDB.open("app-entries");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const store = db.transaction("entries").objectStore("entries");
          const found: (string | undefined)[] = [];
          let left = ids.length;
          ids.forEach((id, index) => {
            const get = store.get(id);
            get.onsuccess = () => {
              found[index] = (get.result as { linkedTo?: string } | undefined)?.linkedTo;
              if (--left === 0) {
                db.close();
                resolve(found);
              }
            };
          });
        };
      }),
    ids,
  );
}

const cards = (page: Page) => page.locator("[draggable=true]");
const cardNames = (page: Page) =>
  cards(page).evaluateAll((all) => all.map((card) => card.querySelector("p")?.textContent));
const cardNamed = (page: Page, name: string) =>
  cards(page).filter({ has: page.getByText(name, { exact: true }) });

/** Picks an option of a searchable selector by typing its name into the selector's search. */
async function pick(page: Page, trigger: number, search: string, name: string) {
  await page.getByRole("combobox").nth(trigger).click();
  await page.locator(".ReactModal__Content input").last().fill(search);
  await page.getByRole("option", { name, exact: true }).click();
}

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
  await expect(page.getByRole("heading", { name: "Timer", exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Linking Rules" }).click();
  await expect(
    page.getByText("Rules help you automatically create time entries based on certain actions"),
  ).toBeVisible();
  const rows = await recordWindows(page, user.id, [
    { application: "Text Editor", title: "quarterly report.md", seconds: 60.4 },
    { application: "Browser", title: "Weekly report - Mail", seconds: 45 },
    { application: "Text Editor", title: "report notes.md", seconds: 120.3 },
  ]);

  await page.getByText("Add Rule").click();
  await page.getByPlaceholder("Rule name").fill("Reports");
  await page.getByRole("button", { name: "choose" }).click();
  await page.getByRole("option", { name: /Text Editor/ }).click();
  await page.getByText("Add applications").click();
  await page.getByRole("combobox").first().click();
  await page.getByRole("option", { name: "matches phrase" }).click();
  await page.getByPlaceholder("enter phrase").fill("report");
  await pick(page, 1, project.name, project.name);
  await pick(page, 2, task.name, task.name);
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
  expect(created).toMatchObject({ userId: user.id, isBulk: true, duration: 181 });
  await expect.poll(() => linkedTo(page, rows)).toEqual([created?.id, undefined, created?.id]);

  await original.hover();
  await original.getByRole("button", { name: "Duplicate" }).click();
  await expect(page.getByPlaceholder("Rule name")).toHaveValue("Reports");
  await page.getByPlaceholder("Rule name").fill("Reports, again");
  await page.getByRole("button", { name: "Save Rule" }).click();
  await expect.poll(() => cardNames(page)).toEqual(["Reports", "Reports, again"]);

  const copy = cardNamed(page, "Reports, again");
  await copy.hover();
  await copy
    .getByLabel("drag")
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
