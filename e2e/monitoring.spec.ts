import { readdirSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";

const AGENT_CHUNK = /\/assets\/newRelicAgent-[\w-]+\.js$/;
const COLLECTOR = "https://bam.nr-data.net/";

/** Opens a built page, answering the collector ourselves; gives the scripts and reports sent. */
async function open(page: Page, path: string) {
  const scripts: string[] = [];
  const reports: { url: string; body: string }[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(request.url());
  });
  await page.route(`${COLLECTOR}**`, async (route) => {
    reports.push({ url: route.request().url(), body: route.request().postData() ?? "" });
    await route.fulfill({ status: 200, contentType: "application/json", body: "{}" });
  });
  await page.goto(path);
  await expect(page.locator("#root")).not.toBeEmpty();
  const globals = await page.evaluate(() => ({
    NREUM: "NREUM" in window,
    newrelic: "newrelic" in window,
    nativeFetch: window.fetch.toString().includes("[native code]"),
  }));
  return { scripts, reports, globals };
}

test("with monitoring off the page loads none of the agent and defines none of its globals", async ({
  page,
}) => {
  // The chunk is built (the page could load it), so its absence below means something.
  expect(readdirSync("dist-e2e/assets").some((file) => AGENT_CHUNK.test(`/assets/${file}`))).toBe(
    true,
  );
  const { scripts, reports, globals } = await open(page, "/");
  await page.waitForTimeout(1000);
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((url) => AGENT_CHUNK.test(url))).toEqual([]);
  expect(globals).toEqual({ NREUM: false, newrelic: false, nativeFetch: true });
  expect(reports).toEqual([]);
});

test("with a licence key configured the agent loads and reports, with the set-up's attributes", async ({
  page,
}) => {
  const { scripts, reports, globals } = await open(page, "/monitored/");
  expect(scripts.filter((url) => AGENT_CHUNK.test(url))).toHaveLength(1);
  expect(globals).toMatchObject({ NREUM: true, newrelic: true });
  const pageView = () => reports.find((report) => report.url.includes("/1/e2e-licence-key"));
  await expect.poll(pageView).toBeDefined();
  const { ja } = JSON.parse(pageView()!.body) as { ja: Record<string, unknown> };
  const installId = await page.evaluate(() => localStorage.getItem("kvt-install-id"));
  expect(ja).toMatchObject({
    environment: "production",
    sessionId: expect.stringMatching(/^[\w-]{21}$/),
    installId,
    machineId: "unknown",
    platform: "browser",
  });
});
