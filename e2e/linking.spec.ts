import { expect, test, type Page } from "@playwright/test";
import { StandInControl } from "../dev-service/testing/control.ts";
import { installFakeNative } from "./fakeNative";
import { report, storeRows, type Reporting, windowOf } from "./session";

const control = new StandInControl("http://127.0.0.1:4518");

// A name that is markup unless the description escapes it.
const LAB = "R&D <Lab>";

async function signIn(page: Page, userId: string) {
  await page.getByRole("button", { name: "Login with Korva" }).click();
  await expect(page.getByText("Security code:")).toBeVisible();
  const code = (await page.getByTestId("code-char").allTextContents()).join("");
  await control.approve(code, userId);
  await expect(page.getByRole("button", { name: "Pause Automatic Tracking" })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Reporting).fakeNative.activeWatches))
    .toBe(1);
}

interface Row {
  application: string;
  start: Date;
  end?: Date;
  linkedTo?: string;
}

test.beforeEach(async () => {
  await control.reset();
  await control.setOAuth({ pollInterval: 1 });
});

test("with a rule and the setting on, recorded windows become one bulk entry of their seconds", async ({
  page,
}) => {
  const state = await control.state();
  const user = state.users.find((u) => u.canAccessKorvaTrack !== false)!;
  const mine = new Set(
    state.projects.filter((p) => p.memberIds.includes(user.id)).map((p) => p.id),
  );
  const task = state.tasks.find(
    (t) => t.canAddEntry && !t.complete && mine.has(t.projectId ?? ""),
  )!;
  await installFakeNative(page);
  await page.goto("/");
  await signIn(page, user.id);

  // Some work in the lab, then elsewhere, recorded before the rule exists.
  await report(page, windowOf(LAB, "Experiment 1", 21));
  await page.waitForTimeout(1200);
  await report(page, windowOf("Mail", "Inbox", 22));
  await page.waitForTimeout(300);
  await report(page, windowOf(LAB, "Experiment 2", 21));
  await page.waitForTimeout(800);
  await report(page, windowOf("Mail", "Inbox", 22));
  await expect
    .poll(async () => (await storeRows<Row>(page, "app-entries", "entries")).length)
    .toBe(4);

  await storeRows(page, "app-entries", "rules", [
    {
      name: "Lab work",
      application: [{ name: LAB, icon: -1 }],
      type: 5,
      rule: "",
      linkWith: task.id,
      userId: user.id,
      seq: 1,
    },
  ]);
  await storeRows(page, "settings", "settings", [{ key: "general.autoApplyRules", value: true }]);
  await page.reload();
  await signIn(page, user.id);
  // The first row made after the start triggers the first run at once.
  await report(page, windowOf("Terminal", "~", 23));

  await expect
    .poll(
      async () =>
        (await control.state()).entries.filter(
          (e) => e.taskId === task.id && e.isBulk && e.description?.includes("Lab"),
        ).length,
      { timeout: 15_000 },
    )
    .toBe(1);
  const rows = await storeRows<Row>(page, "app-entries", "entries");
  const lab = rows.filter((row) => row.application === LAB);
  const entry = (await control.state()).entries.find((e) => e.description?.includes("Lab"))!;
  await expect
    .poll(async () =>
      (await storeRows<Row>(page, "app-entries", "entries"))
        .filter((row) => row.application === LAB)
        .map((row) => row.linkedTo),
    )
    .toEqual([entry.id, entry.id]);
  const milliseconds = lab.reduce(
    (sum, row) => sum + (row.end!.getTime() - row.start.getTime()),
    0,
  );
  expect(entry.duration).toBe(Math.round(milliseconds / 1000));
  expect(entry.description).toContain("<b>R&amp;D &lt;Lab&gt; ");
  expect(entry.description).not.toContain("<Lab>");
  // Nothing else was linked.
  expect(rows.filter((row) => row.application !== LAB).every((row) => !row.linkedTo)).toBe(true);
});
