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

test("the start page carries the product icon, so no request of it fails", async ({ page }) => {
  const failures: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") failures.push(message.text());
  });
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
  const icon = page.locator('link[rel="icon"]');
  await expect(icon).toHaveAttribute("type", "image/png");
  const address = await icon.evaluate((link: HTMLLinkElement) => link.href);
  const answer = await page.request.get(address);
  expect(answer.status()).toBe(200);
  expect(answer.headers()["content-type"]).toBe("image/png");
  expect((await answer.body()).subarray(1, 4).toString()).toBe("PNG");
  expect(failures).toEqual([]);
});
