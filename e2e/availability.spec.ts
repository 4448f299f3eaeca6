import { expect, test, type Page } from "@playwright/test";
import { StandInControl, type FeedMode } from "../dev-service/testing/control.ts";
import { installFakeNative } from "./fakeNative";

const control = new StandInControl("http://127.0.0.1:4518");

const versions = (latest: string, deprecations: { version?: string; message: string }[] = []) => ({
  _schemaVersion: 1,
  _iteration: 2,
  supported: { latest, beta: latest, edge: latest },
  deprecations,
});

test.beforeEach(async () => {
  await control.reset();
});

const welcome = (page: Page) => page.getByText("Welcome!");
const blocker = (page: Page) => page.getByRole("heading", { name: "Update required" });
const banner = (page: Page) => page.getByRole("status");

test("a feed that no longer supports the running version blocks the app", async ({ page }) => {
  await control.setFeed("versions", "json", versions(">=999.0.0"));
  await installFakeNative(page);
  await page.goto("/");
  await expect(blocker(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Update now" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Exit application" })).toBeVisible();
  await expect(welcome(page)).toHaveCount(0);
});

test("a deprecation shows its message, markup as text, and Close dismisses it", async ({
  page,
}) => {
  const message = 'Version <b>0.1</b> ends soon <img src="x" onerror="window.hacked = 1">';
  await control.setFeed("versions", "json", versions(">=0.0.0", [{ message }]));
  await page.goto("/");
  await expect(welcome(page)).toBeVisible();
  await expect(banner(page)).toContainText(message);
  expect(await banner(page).locator("b, img").count()).toBe(0);
  expect(await page.evaluate(() => "hacked" in window)).toBe(false);
  await page.getByRole("button", { name: "Close" }).click();
  await expect(banner(page)).toHaveCount(0);
});

for (const [name, mode] of [
  ["answers 404", "missing"],
  ["answers no JSON", "malformed"],
  ["accepts the request and never answers", "hang"],
] as [string, FeedMode][]) {
  test(`the start goes on without a notice when the feed server ${name}`, async ({ page }) => {
    await control.setFeed("versions", "json", versions(">=999.0.0", [{ message: "Old" }]));
    await control.setFeed("versions", mode);
    await installFakeNative(page);
    await page.goto("/");
    await expect(welcome(page)).toBeVisible({ timeout: 15_000 });
    await expect(blocker(page)).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
  });
}

test("the start goes on without a notice when the feed server is down", async ({ page }) => {
  await page.route("**/versions.json?*", (route) => route.abort("connectionrefused"));
  await installFakeNative(page);
  await page.goto("/");
  await expect(welcome(page)).toBeVisible();
  await expect(blocker(page)).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
});
