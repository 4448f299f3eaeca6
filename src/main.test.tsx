import { screen, waitFor } from "@testing-library/react";
import Modal from "react-modal";
import { afterAll, describe, expect, it, vi } from "vitest";
import { FakeNative } from "./testing/FakeNative";

vi.mock("./App", () => ({ App: () => <p>the root</p> }));

const fake = new FakeNative();
const uninstall = fake.install();
document.body.innerHTML = '<div id="root"></div>';
const setAppElement = vi.spyOn(Modal, "setAppElement");
await import("./main");

afterAll(uninstall);

describe("the entry", () => {
  it("renders the root into #root, which dialogs hide behind them", async () => {
    await waitFor(() => expect(screen.getByText("the root")).toBeTruthy());
    expect(setAppElement).toHaveBeenCalledWith(document.getElementById("root"));
  });

  it.each([
    ["an Error", new Error("boom"), true],
    ["a thrown text", "boom", false],
  ])("logs an uncaught %s: %s", (_case, thrown, logged) => {
    fake.logLines.length = 0;
    const event = new ErrorEvent("error", { error: thrown, cancelable: true });
    window.dispatchEvent(event);
    expect(fake.logLines).toEqual(
      logged ? [{ level: "error", args: ["Uncaught error:", thrown] }] : [],
    );
    expect(event.defaultPrevented).toBe(false);
  });
});
