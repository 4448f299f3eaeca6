import { expect, test } from "@playwright/test";
import type { NativeExtensions } from "../host/bridge/contract";
import { installFakeNative } from "./fakeNative";

type WithFake = { native: NativeExtensions; fakeNative: { openedUrls: string[] } };

test("FakeNative stands in for the desktop bridge before the page's scripts run", async ({
  page,
}) => {
  await installFakeNative(page, { system: { platform: "darwin" } });
  await page.goto("/");
  const seen = await page.evaluate(async () => {
    const { native, fakeNative } = window as unknown as WithFake;
    await native.safeBox.write("auth-token", "t");
    const read = await native.safeBox.read("auth-token");
    native.goToUrl("https://korva.test/");
    await new Promise((resolve) => setTimeout(resolve, 0));
    return {
      platform: native.system.platform,
      read,
      opened: fakeNative.openedUrls,
    };
  });
  expect(seen).toEqual({ platform: "darwin", read: "t", opened: ["https://korva.test/"] });
});
