import { expect, test } from "@playwright/test";

test("the built start page loads under its own security policy", async ({ page }) => {
  const violations: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes("Content Security Policy")) violations.push(message.text());
  });
  await page.goto("/");
  await expect(page).toHaveTitle("Korva Rodod");
  await expect(page.locator("#root")).not.toBeEmpty();
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("connect-src 'self' http://127.0.0.1:4518 ws://127.0.0.1:4518");
  expect(violations).toEqual([]);
});
