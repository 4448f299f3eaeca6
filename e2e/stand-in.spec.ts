import { expect, test } from "@playwright/test";
import { StandInControl } from "../dev-service/testing/control.ts";

const SERVICE = "http://127.0.0.1:4518";
const control = new StandInControl(SERVICE);

test.beforeEach(() => control.reset());

const form = (fields: Record<string, string>) => ({
  headers: { "Content-Type": "application/x-www-form-urlencoded" },
  data: new URLSearchParams(fields).toString(),
});

test("a person signs the device in on the stand-in's page", async ({ page, request }) => {
  const device = await (
    await request.post(`${SERVICE}/oauth/device`, form({ client_id: "korva-rodod", scope: "full" }))
  ).json();
  const poll = async () =>
    (
      await request.post(
        `${SERVICE}/oauth/token`,
        form({
          client_id: "korva-rodod",
          grant_type: "urn:ietf:params:oauth:grant-type:device_code",
          device_code: device.device_code,
        }),
      )
    ).json();

  // Enter the code by hand, as on verification_uri, then pick a user and approve.
  await page.goto(device.verification_uri);
  await page.getByLabel("Code shown in Korva Rodod").fill(device.user_code.toLowerCase());
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByTestId("user-code")).toHaveText(device.user_code);
  expect((await poll()).error).toBe("authorization_pending");
  await page.getByLabel(/Bruno Okafor/).check();
  await page.getByRole("button", { name: "Approve" }).click();
  await expect(page.getByRole("heading", { name: "Device approved" })).toBeVisible();

  const token = await poll();
  expect(token.token_type).toBe("Bearer");
  const viewer = await (
    await request.post(`${SERVICE}/gql-a4`, {
      headers: { Authorization: `${token.token_type} ${token.access_token}` },
      data: { query: "{ viewer { user { name } } }" },
    })
  ).json();
  expect(viewer.data.viewer.user.name).toBe("Bruno Okafor");
});

test("a denial on the page ends the flow with access_denied", async ({ page, request }) => {
  const device = await (
    await request.post(`${SERVICE}/oauth/device`, form({ client_id: "korva-rodod", scope: "full" }))
  ).json();
  await page.goto(device.verification_uri_complete);
  await page.getByRole("button", { name: "Deny" }).click();
  await expect(page.getByRole("heading", { name: "Access denied" })).toBeVisible();
  const answer = await (
    await request.post(
      `${SERVICE}/oauth/token`,
      form({
        client_id: "korva-rodod",
        grant_type: "urn:ietf:params:oauth:grant-type:device_code",
        device_code: device.device_code,
      }),
    )
  ).json();
  expect(answer.error).toBe("access_denied");
});

test("the app's page may call GraphQL across origins with its headers", async ({ page }) => {
  await page.goto("/");
  const answer = await page.evaluate(async (service) => {
    const response = await fetch(`${service}/gql-a4`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Authorization: "Bearer not-signed-in",
        "apollographql-client-name": "korva-track",
        "apollographql-client-version": "0.1.0",
      },
      body: JSON.stringify({ query: "{ viewer { user { id } } }" }),
    });
    return response.json();
  }, SERVICE);
  expect(answer.errors[0].extensions.code).toBe("UNAUTHORIZED");
});

test("a task page of the web application shows the task", async ({ page }) => {
  const task = (await control.state()).tasks.find((t) => t.projectId !== null);
  expect(task).toBeDefined();
  await page.goto(`${SERVICE}/#Korva.Projects/${task?.projectId}/tasks/task/${task?.id}`);
  await expect(page.getByRole("heading", { name: task?.name })).toBeVisible();
  await page.goto(`${SERVICE}/#Korva.Projects/${task?.projectId}/tasks/task/999999`);
  await expect(page.getByRole("heading", { name: "Not found" })).toBeVisible();
});
