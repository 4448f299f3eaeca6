import { expect, test, type Page, type TestInfo } from "@playwright/test";
import type { NativeExtensions } from "../host/bridge/contract";
import type { FakeNotice } from "../src/testing/FakeNative";
import { StandInControl } from "../dev-service/testing/control.ts";
import { installFakeNative } from "./fakeNative";
import { approveAs } from "./signIn";

const SERVICE = "http://127.0.0.1:4518";
const control = new StandInControl(SERVICE);

type WithFake = {
  native: NativeExtensions;
  fakeNative: {
    openedUrls: string[];
    notices: FakeNotice[];
    emitNavigate(path: string): void;
    setSystemLook(look: "light" | "dark"): void;
  };
};

test.beforeEach(async () => {
  await control.reset();
  await control.setOAuth({ pollInterval: 1 });
});

const welcome = (page: Page) => page.getByRole("button", { name: "Login with Korva" });
const screenTitle = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });

async function attachScreenshot(page: Page, testInfo: TestInfo, name: string) {
  await expect(page.locator("#loader")).toHaveCount(0);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

/** The safe box of the fake bridge, kept in session storage so that a reload keeps it. */
async function keepSafeBoxAcrossReloads(page: Page) {
  await page.addInitScript(() => {
    const KEY = "e2e-safe-box";
    const fake = (window as unknown as { fakeNative: { safeBoxData: Map<string, string> } })
      .fakeNative;
    const box = (window as unknown as WithFake).native.safeBox;
    for (const [key, value] of Object.entries(
      JSON.parse(sessionStorage.getItem(KEY) ?? "{}") as Record<string, string>,
    )) {
      fake.safeBoxData.set(key, value);
    }
    const write = box.write.bind(box);
    box.write = async (key, value) => {
      await write(key, value);
      sessionStorage.setItem(KEY, JSON.stringify(Object.fromEntries(fake.safeBoxData)));
    };
  });
}

test("a new user signs in through the service's page, moves between screens and signs out", async ({
  page,
  context,
}, testInfo) => {
  const failures: string[] = [];
  page.on("pageerror", (failure) => failures.push(failure.message));
  page.on("console", (message) => {
    if (message.text().includes("Content Security Policy")) failures.push(message.text());
  });
  await page.goto("/");
  await expect(page.locator("#loader")).toHaveCount(0);
  await expect(page.getByText("Welcome!")).toBeVisible();
  await attachScreenshot(page, testInfo, "login-light");

  const opened = context.waitForEvent("page");
  await welcome(page).click();
  const signInPage = await opened;
  await expect(page.getByText("Security code:")).toBeVisible();
  const code = (await page.getByTestId("code-char").allTextContents()).join("");
  await expect(signInPage.getByTestId("user-code")).toHaveText(code);
  await approveAs(signInPage, "Bruno Okafor");

  await expect(screenTitle(page, "Timer")).toBeVisible();
  await expect(page.getByRole("button", { name: "Bruno Okafor" })).toBeVisible();
  await page.keyboard.press("Control+2");
  await expect(screenTitle(page, "Recent Tasks")).toBeVisible();

  const issued = (await control.log()).tokensIssued;
  expect(issued).toHaveLength(1);
  await page.getByRole("button", { name: "Bruno Okafor" }).click();
  await page.getByRole("menuitem", { name: "Logout" }).click();
  await expect(welcome(page)).toBeVisible();
  const revoked = (await control.log()).tokensRevoked.map((entry) => [
    entry.token,
    entry.token_type_hint,
    entry.known,
  ]);
  expect(revoked).toEqual([
    [issued[0]?.refresh_token, "refresh_token", true],
    [issued[0]?.access_token, "access_token", true],
  ]);
  expect(failures).toEqual([]);
});

test("with the desktop bridge the session outlives a reload and follows the host's navigation", async ({
  page,
  context,
}, testInfo) => {
  await installFakeNative(page);
  await keepSafeBoxAcrossReloads(page);
  await page.goto("/");
  await expect(welcome(page)).toBeVisible();
  await page.evaluate(() => (window as unknown as WithFake).fakeNative.setSystemLook("dark"));
  await attachScreenshot(page, testInfo, "login-dark");

  await welcome(page).click();
  await expect(page.getByText("Security code:")).toBeVisible();
  const [address] = await page.evaluate(
    () => (window as unknown as WithFake).fakeNative.openedUrls,
  );
  expect(address).toMatch(/^http:\/\/127\.0\.0\.1:4518\/device\?user_code=[A-Z]{8}$/);
  const browser = await context.newPage();
  await browser.goto(address ?? "");
  await approveAs(browser, "Ada Lindqvist");
  await browser.close();

  await expect(screenTitle(page, "Timer")).toBeVisible();
  await expect(page.getByRole("button", { name: "Ada Lindqvist" })).toBeVisible();
  await attachScreenshot(page, testInfo, "shell-dark");
  // Both are sent by effects, which may run just after the shell is drawn.
  const notices = () => page.evaluate(() => (window as unknown as WithFake).fakeNative.notices);
  await expect.poll(notices).toContainEqual({ member: "windowDo", args: ["show"] });
  await expect.poll(notices).toContainEqual({ member: "navigator.setAvailable", args: [true] });

  await page.keyboard.press("Control+3");
  await expect(screenTitle(page, "Timesheet")).toBeVisible();
  // The screen is stored by an effect that may run just after the screen is drawn.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("kvt-last-screen")))
    .toBe("/timesheets");
  await page.reload();
  await expect(screenTitle(page, "Timesheet")).toBeVisible();
  await expect(welcome(page)).toHaveCount(0);

  await page.evaluate(() => {
    const { fakeNative } = window as unknown as WithFake;
    fakeNative.setSystemLook("light");
    fakeNative.emitNavigate("/settings");
  });
  await expect(screenTitle(page, "Settings")).toBeVisible();
  await page.keyboard.press("Control+1");
  await expect(screenTitle(page, "Timer")).toBeVisible();
  await attachScreenshot(page, testInfo, "shell-light");
});

test("a guest sees the guest-access notice while the shell's hooks keep running", async ({
  page,
}) => {
  const guest = (await control.state()).users.find((user) => user.canAccessKorvaTrack === false);
  expect(guest).toBeDefined();
  await installFakeNative(page);
  await page.goto("/");
  await welcome(page).click();
  await expect(page.getByText("Security code:")).toBeVisible();
  const code = (await page.getByTestId("code-char").allTextContents()).join("");
  await control.approve(code, guest?.id);

  await expect(page.getByRole("heading", { name: "Guest Access Disabled" })).toBeVisible();
  await expect(screenTitle(page, "Timer")).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as WithFake).fakeNative.notices))
    .toContainEqual({ member: "navigator.setAvailable", args: [true] });
  await expect
    .poll(async () =>
      (await control.log()).sockets.some((s) => s.userId === guest?.id && s.accepted),
    )
    .toBe(true);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("kvt-last-screen")))
    .toBe("/timer");

  await page.getByRole("button", { name: "Logout" }).click();
  await expect(welcome(page)).toBeVisible();
});
