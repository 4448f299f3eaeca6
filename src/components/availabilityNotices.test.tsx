import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNative } from "../testing/FakeNative";
import { DeprecationNotice } from "./DeprecationNotice";
import { ForceUpdate, UPDATE_SILENCE_LIMIT } from "./ForceUpdate";
import { GuestAccessDisabled } from "./GuestAccessDisabled";

const logout = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock("../modules/logout", () => ({ logout }));

let native: FakeNative;
let uninstall: () => void;

beforeEach(() => {
  vi.useFakeTimers({
    now: new Date("2027-01-01T10:00:00"),
    toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"],
  });
  native = new FakeNative();
  uninstall = native.install();
});

afterEach(() => {
  uninstall();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const button = (name: string) => screen.queryByRole("button", { name });
const press = (name: string) => {
  const found = button(name);
  if (!found) throw new Error(`No button "${name}"`);
  fireEvent.click(found);
};
const updateRequests = () =>
  native.notices.filter((notice) => notice.member === "autoUpdate.updateNow").length;

describe("DeprecationNotice", () => {
  const MESSAGE = "This version goes out of service on 1 March.";
  const banner = () => screen.queryByText(MESSAGE);

  it("shows nothing before the host says whether it can update, then the message and both actions", async () => {
    let answer: (available: boolean) => void = () => undefined;
    vi.spyOn(native.native.autoUpdate, "isAvailable").mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    render(<DeprecationNotice deprecationMessage={MESSAGE} />);
    await advance(0);
    expect(banner()).toBeNull();
    answer(true);
    await advance(0);
    expect(banner()).not.toBeNull();
    expect(button("Update")).not.toBeNull();
    expect(button("Close")).not.toBeNull();
  });

  it.each([
    ["without self-update", true],
    ["without the host", false],
  ])("offers only Close %s", async (_case, withHost) => {
    native.autoUpdateAvailable = false;
    if (!withHost) uninstall();
    render(<DeprecationNotice deprecationMessage={MESSAGE} />);
    await advance(0);
    expect(banner()).not.toBeNull();
    expect(button("Update")).toBeNull();
  });

  it("shows nothing without a message", async () => {
    const { container } = render(<DeprecationNotice deprecationMessage={null} />);
    await advance(0);
    expect(container.innerHTML).toBe("");
  });

  it("asks the host to update and dismisses on Update", async () => {
    render(<DeprecationNotice deprecationMessage={MESSAGE} />);
    await advance(0);
    press("Update");
    await advance(0);
    expect(updateRequests()).toBe(1);
    expect(banner()).toBeNull();
  });

  it("shows the feed's markup as text", async () => {
    const markup = '<img src=x onerror="window.hacked=1"><b>Update</b> now';
    const { container } = render(<DeprecationNotice deprecationMessage={markup} />);
    await advance(0);
    expect(screen.getByText(markup)).not.toBeNull();
    expect(container.querySelector("img, b")).toBeNull();
  });

  it("closed at 10:00 shows again at the check at or after 12:00, not before", async () => {
    render(<DeprecationNotice deprecationMessage={MESSAGE} />);
    await advance(0);
    press("Close");
    expect(banner()).toBeNull();
    // The checks run every 5 minutes from the dismissal: 11:55 is the last one before two hours.
    await advance(115 * 60_000);
    expect(banner()).toBeNull();
    await advance(5 * 60_000 - 1);
    expect(banner()).toBeNull();
    await advance(1);
    expect(banner()).not.toBeNull();
  });

  it("shows a different message at once and keeps the dismissal for the same one", async () => {
    const { rerender } = render(<DeprecationNotice deprecationMessage={MESSAGE} />);
    await advance(0);
    press("Close");
    await advance(30 * 60_000);
    rerender(<DeprecationNotice deprecationMessage={MESSAGE} />);
    expect(banner()).toBeNull();

    rerender(<DeprecationNotice deprecationMessage="Please move to 9.0 by Friday." />);
    expect(screen.queryByText("Please move to 9.0 by Friday.")).not.toBeNull();

    rerender(<DeprecationNotice deprecationMessage={null} />);
    expect(screen.queryByText("Please move to 9.0 by Friday.")).toBeNull();
  });
});

describe("ForceUpdate", () => {
  it("shows the title, the text and both buttons", async () => {
    render(<ForceUpdate />);
    await advance(0);
    expect(screen.getByRole("heading", { name: "Update required" })).not.toBeNull();
    expect(
      screen.getByText(
        /You can no longer use this version of the application.\s+Please update now!/,
      ),
    ).not.toBeNull();
    expect(button("Update now")).not.toBeNull();
    expect(button("Exit application")).not.toBeNull();
  });

  it("sends one update request for two presses", async () => {
    render(<ForceUpdate />);
    await advance(0);
    press("Update now");
    press("Update now");
    await advance(0);
    press("Update now");
    await advance(0);
    expect(updateRequests()).toBe(1);
  });

  it("re-arms with a line after an error report", async () => {
    render(<ForceUpdate />);
    await advance(0);
    press("Update now");
    await advance(0);
    expect(screen.queryByRole("alert")).toBeNull();
    native.emitProgress({ stage: "error" });
    await advance(0);
    expect(screen.getByRole("alert").textContent).toBe(
      "The update could not be fetched. Please try again.",
    );
    press("Update now");
    await advance(0);
    expect(updateRequests()).toBe(2);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("re-arms when no progress comes for 30 s, and stays pressed while the download moves", async () => {
    render(<ForceUpdate />);
    await advance(0);
    press("Update now");
    await advance(UPDATE_SILENCE_LIMIT - 1000);
    native.emitProgress({ stage: "downloading", percent: 40 });
    await advance(UPDATE_SILENCE_LIMIT - 1);
    press("Update now");
    await advance(0);
    expect(updateRequests()).toBe(1);
    await advance(1);
    expect(screen.queryByRole("alert")).not.toBeNull();
    press("Update now");
    await advance(0);
    expect(updateRequests()).toBe(2);
  });

  it("waits without a limit once the host installs", async () => {
    render(<ForceUpdate />);
    await advance(0);
    press("Update now");
    native.emitProgress({ stage: "installing" });
    await advance(10 * UPDATE_SILENCE_LIMIT);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("starts the host's quit sequence on Exit application", async () => {
    render(<ForceUpdate />);
    await advance(0);
    press("Exit application");
    await advance(0);
    expect(native.notices).toContainEqual({ member: "windowDo", args: ["exit"] });
    expect(native.quitRequests).toBe(1);
  });

  it.each([
    ["without self-update", true],
    ["without the host", false],
  ])("offers only Exit application %s", async (_case, withHost) => {
    native.autoUpdateAvailable = false;
    if (!withHost) uninstall();
    render(<ForceUpdate />);
    await advance(0);
    expect(button("Update now")).toBeNull();
    press("Exit application");
    await advance(0);
    expect(native.notices).toHaveLength(withHost ? 1 : 0);
  });
});

describe("GuestAccessDisabled", () => {
  it("signs out on Logout", () => {
    render(<GuestAccessDisabled />);
    expect(screen.getByRole("heading", { name: "Guest Access Disabled" })).not.toBeNull();
    press("Logout");
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
