import { expect, type Page } from "@playwright/test";
import type { StandInControl } from "../dev-service/testing/control.ts";

/** Approves the device on the stand-in's sign-in page as the named demo user. */
export async function approveAs(page: Page, user: string) {
  await page.getByLabel(new RegExp(user)).check();
  await page.getByRole("button", { name: "Approve" }).click();
  await expect(page.getByRole("heading", { name: "Device approved" })).toBeVisible();
}

/** Signs the page in as a demo user by approving its code through the control API. */
export async function signInAs(page: Page, control: StandInControl, userId: string) {
  await page.getByRole("button", { name: "Login with Korva" }).click();
  await expect(page.getByText("Security code:")).toBeVisible();
  const code = (await page.getByTestId("code-char").allTextContents()).join("");
  await control.approve(code, userId);
  await expect(page.getByRole("heading", { name: "Timer", exact: true })).toBeVisible();
}
