// Signing in against the stand-in, shared by the end-to-end specs.
import { expect, type Page } from "@playwright/test";
import type { NativeExtensions, WindowInfo } from "../host/bridge/contract";
import type { FakeNotice } from "../src/testing/FakeNative";
import { StandInControl } from "../dev-service/testing/control.ts";

export const SERVICE = "http://127.0.0.1:4518";
export const control = new StandInControl(SERVICE);

export type WithFake = {
  native: NativeExtensions;
  fakeNative: {
    openedUrls: string[];
    notices: FakeNotice[];
    emitNavigate(path: string): void;
    setSystemLook(look: "light" | "dark"): void;
  };
};

/** The fake bridge's window reports, as the recording specs drive them. */
export type Reporting = {
  fakeNative: { reportActiveWindow(info: WindowInfo | null): void; activeWatches: number };
};

/** A window of the given application and title, told apart by its process id. */
export const windowOf = (application: string, title: string, pid: number): WindowInfo => ({
  title,
  application,
  path: `/usr/bin/${pid}`,
  pid,
  icon: "",
});

export const welcome = (page: Page) => page.getByRole("button", { name: "Login with Korva" });
export const screenTitle = (page: Page, name: string) =>
  page.getByRole("heading", { name, exact: true });
/** The Timer screen has no title; its body stands for it. */
export const timerScreen = (page: Page) => page.getByTestId("timer-screen");

/** Approves the device on the stand-in's sign-in page as the named demo user. */
export async function approveAs(page: Page, user: string) {
  await page.getByLabel(new RegExp(user)).check();
  await page.getByRole("button", { name: "Approve" }).click();
  await expect(page.getByRole("heading", { name: "Device approved" })).toBeVisible();
}

/** Signs the page in as the demo user of that id, deciding its code through the control API. */
export async function signInAs(page: Page, userId: string) {
  await welcome(page).click();
  await expect(page.getByText("Security code:")).toBeVisible();
  const code = (await page.getByTestId("code-char").allTextContents()).join("");
  await control.approve(code, userId);
}

/** The bridge's notices so far. */
export const notices = (page: Page) =>
  page.evaluate(() => (window as unknown as WithFake).fakeNative.notices);

/** The safe box of the fake bridge, kept in session storage so that a reload keeps it. */
export async function keepSafeBoxAcrossReloads(page: Page) {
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
