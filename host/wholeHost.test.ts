import { describe, expect, it } from "vitest";
import { connectPage, settle, startHostKit } from "./testing/hostKit.ts";

describe("the whole host", () => {
  it("quits from the menu once the page's participant has confirmed", async () => {
    const kit = startHostKit();
    await kit.started;
    const { native } = connectPage(kit);
    const quitRequests: string[] = [];
    let confirm: () => void = () => undefined;
    native.onAppWillQuit((done) => {
      quitRequests.push("asked");
      confirm = done;
    });
    await settle();

    kit.runtime.fakeMenu.choose("quit");
    await settle();
    expect(quitRequests).toEqual(["asked"]);
    expect(kit.runtime.app.calls).not.toContain("quit");

    confirm();
    await settle();
    expect(kit.runtime.app.quitting).toBe(true);
    const texts = kit.log.lines.map((line) => line.text);
    expect(texts.slice(-3)).toEqual([
      "Starting shutdown cycle. Required confirmations: 1",
      expect.stringMatching(/^Shutdown confirmation [A-Za-z0-9_-]{21}$/),
      "Exiting",
    ]);
  });
});
