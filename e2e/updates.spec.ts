import { readFileSync } from "node:fs";
import { expect, test, type Page, type TestInfo } from "@playwright/test";
import { StandInControl } from "../dev-service/testing/control.ts";
import type { AutoUpdateProgress } from "../host/bridge/contract";
import { installFakeNative } from "./fakeNative";
import { screenTitle, timerScreen } from "./session";

const control = new StandInControl("http://127.0.0.1:4518");
const { version } = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };

type WithFake = {
  fakeNative: {
    subscriberCounts: { updateFound: number };
    emitUpdateFound(version: string): void;
    emitProgress(progress: AutoUpdateProgress): void;
    setSystemLook(look: "light" | "dark"): void;
  };
};

test.beforeEach(async () => {
  await control.reset();
  await control.setOAuth({ pollInterval: 1 });
});

const dialog = (page: Page) => page.getByRole("dialog", { name: "An update is available" });

async function attachScreenshot(page: Page, testInfo: TestInfo, name: string) {
  await expect(page.locator("#loader")).toHaveCount(0);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

const setLook = (page: Page, look: "light" | "dark") =>
  page.evaluate((wanted) => (window as unknown as WithFake).fakeNative.setSystemLook(wanted), look);

/** The host finds an update once the prompt follows its reports. */
async function findUpdate(page: Page, found: string) {
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as WithFake).fakeNative.subscriberCounts.updateFound),
    )
    .toBe(1);
  await page.evaluate(
    (next) => (window as unknown as WithFake).fakeNative.emitUpdateFound(next),
    found,
  );
}

test("a found update shows the notes of the newer versions and comes back an hour after a postpone", async ({
  page,
}, testInfo) => {
  await control.setFeed("changelog", "json", {
    [version]: "- Already running this.\n",
    "99.0.0-1": "- Tried the new timeline.\n",
    "99.0.0": "- Added backup and restore.\n-  Kept <b>markup</b> as text.\n",
  });
  await page.clock.install();
  await installFakeNative(page);
  await page.goto("/");
  await expect(page.getByText("Welcome!")).toBeVisible();

  await findUpdate(page, "99.0.0");
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByRole("listitem")).toHaveText([
    "\u2022Tried the new timeline.",
    "\u2022Added backup and restore.",
    "\u2022 Kept <b>markup</b> as text.",
  ]);
  await attachScreenshot(page, testInfo, "update-dialog-light");
  await setLook(page, "dark");
  await attachScreenshot(page, testInfo, "update-dialog-dark");

  await page.getByRole("button", { name: "Postpone 1 hour" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await page.clock.fastForward("59:00");
  await expect(dialog(page)).toHaveCount(0);
  await page.clock.fastForward("01:00");
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByRole("listitem")).toHaveCount(3);
});

test("the pill follows the download and stays on a failure", async ({ page }, testInfo) => {
  await installFakeNative(page);
  await page.goto("/");
  await expect(page.getByText("Welcome!")).toBeVisible();
  const report = (progress: AutoUpdateProgress) =>
    page.evaluate(
      (sent) => (window as unknown as WithFake).fakeNative.emitProgress(sent),
      progress,
    );
  const pill = page.getByRole("status");

  await report({ stage: "downloading", percent: 7 });
  await expect(pill).toHaveText("Downloading Update: 07%");
  await report({ stage: "downloading", percent: 64 });
  await expect(pill).toHaveText("Downloading Update: 64%");
  await attachScreenshot(page, testInfo, "progress-light");
  await setLook(page, "dark");
  await attachScreenshot(page, testInfo, "progress-dark");
  await report({ stage: "installing" });
  await expect(pill).toHaveText("Installing Update");
  await report({ stage: "error" });
  await expect(pill).toHaveText("Update failed");
});

test("About shows the version and the update card, Help every shortcut", async ({
  page,
}, testInfo) => {
  await installFakeNative(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Login with Korva" }).click();
  await expect(page.getByText("Security code:")).toBeVisible();
  const code = (await page.getByTestId("code-char").allTextContents()).join("");
  const user = (await control.state()).users.find((candidate) => candidate.canAccessKorvaTrack);
  await control.approve(code, user?.id);
  await expect(timerScreen(page)).toBeVisible();

  const openFromUserMenu = async (item: string) => {
    await page.getByRole("button", { name: user?.name }).click();
    await page.getByRole("menuitem", { name: item }).click();
  };
  await openFromUserMenu("About");
  await expect(screenTitle(page, "About")).toBeVisible();
  await expect(page.getByText(`Korva Rodod v ${version}`)).toBeVisible();
  await expect(page.getByRole("combobox")).toHaveText("Stable");
  await expect(page.getByText("Last update check: now")).toBeVisible();
  await attachScreenshot(page, testInfo, "about-light");
  await setLook(page, "dark");
  await attachScreenshot(page, testInfo, "about-dark");

  await openFromUserMenu("Help");
  await expect(screenTitle(page, "Help")).toBeVisible();
  await expect(page.getByText("Works on Timesheet and Recent Tasks")).toBeVisible();
  await attachScreenshot(page, testInfo, "help-dark");
  await setLook(page, "light");
  await attachScreenshot(page, testInfo, "help-light");
});
