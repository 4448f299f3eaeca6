import { readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import type { WindowInfo } from "../host/bridge/contract";
import { StandInControl } from "../dev-service/testing/control.ts";
import { installFakeNative } from "./fakeNative";
import { type Reporting } from "./session";

const control = new StandInControl("http://127.0.0.1:4518");

const png = (path: string) => `data:image/png;base64,${readFileSync(path).toString("base64")}`;
const APP_ICON = png("resources/assets/app-icon/iconset/64x64.png");
const TRAY_ICON = png("resources/assets/tray-icon/win/tray-icon-started-1-win.png");

const editor: WindowInfo = {
  title: "notes.txt",
  application: "Editor",
  path: "/usr/bin/editor",
  pid: 11,
  icon: APP_ICON,
};
const editorHelper: WindowInfo = { ...editor, application: "Editor Helper", pid: 12 };
const terminal: WindowInfo = {
  title: "~",
  application: "Terminal",
  path: "/usr/bin/terminal",
  pid: 13,
  icon: TRAY_ICON,
};

/** The rows and icons of the "app-entries" database, read as the page sees them. */
function recorded(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("app-entries");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = <T>(store: string) =>
      new Promise<T[]>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result as T[]);
        request.onerror = () => reject(request.error);
      });
    type Row = {
      application: string;
      title: string;
      running: number;
      userId: string;
      icon: number;
    };
    type Icon = { id: number; userId: string; scaled: string; dominantColor: string };
    const [entries, icons] = await Promise.all([all<Row>("entries"), all<Icon>("icons")]);
    db.close();
    return {
      entries: entries.map(({ application, title, running, userId, icon }) => ({
        application,
        title,
        running,
        userId,
        icon,
      })),
      icons: icons.map(({ id, userId, scaled, dominantColor }) => ({
        id,
        userId,
        scaled: scaled.slice(0, 22),
        dominantColor,
      })),
    };
  });
}

test.beforeEach(async () => {
  await control.reset();
  await control.setOAuth({ pollInterval: 1 });
});

test("the signed-in user's windows become their rows, and one image is stored as one icon", async ({
  page,
}) => {
  const user = (await control.state()).users.find((u) => u.canAccessKorvaTrack !== false);
  expect(user).toBeDefined();
  await installFakeNative(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Login with Korva" }).click();
  await expect(page.getByText("Security code:")).toBeVisible();
  const code = (await page.getByTestId("code-char").allTextContents()).join("");
  await control.approve(code, user?.id);
  await expect(page.getByRole("button", { name: "Pause Automatic Tracking" })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Reporting).fakeNative.activeWatches))
    .toBe(1);

  const windows = [editor, editorHelper, terminal];
  for (const [i, info] of windows.entries()) {
    await page.evaluate((report) => {
      (window as unknown as Reporting).fakeNative.reportActiveWindow(report);
    }, info);
    await expect.poll(async () => (await recorded(page)).entries.length).toBe(i + 1);
  }

  const { entries, icons } = await recorded(page);
  expect(
    entries.map(({ application, title, running, userId }) => [application, title, running, userId]),
  ).toEqual([
    ["Editor", "notes.txt", 0, user?.id],
    ["Editor Helper", "notes.txt", 0, user?.id],
    ["Terminal", "~", 1, user?.id],
  ]);
  expect(icons).toEqual([
    {
      id: entries[0]?.icon,
      userId: user?.id,
      scaled: "data:image/png;base64,",
      dominantColor: "#00c8c8",
    },
    {
      id: entries[2]?.icon,
      userId: user?.id,
      scaled: "data:image/png;base64,",
      dominantColor: "#28c850",
    },
  ]);
  expect(entries[1]?.icon).toBe(entries[0]?.icon);
});
