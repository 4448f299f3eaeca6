import { useEffect } from "react";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorBoundary } from "./ErrorBoundary";
import { Telemetry } from "./modules/Telemetry";
import { createTranslation } from "./utils/createTranslation";

let failure: unknown;
let mounts = 0;

function Fragile() {
  if (failure !== undefined) throw failure;
  return <p>working</p>;
}

function CountsMounts() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Fragile />;
}

beforeAll(() => {
  createTranslation({ language: "en" });
});

beforeEach(() => {
  failure = undefined;
  mounts = 0;
  // React reports every caught rendering failure on the console as well.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("ErrorBoundary", () => {
  it.each([
    ["an Error", new Error("boom"), true],
    ["a thrown text", "boom", false],
  ])("shows the error screen for %s, reported: %s", (_case, thrown, reported) => {
    const reportError = vi.spyOn(Telemetry, "reportError");
    const log = vi.spyOn(Telemetry, "log");
    failure = thrown;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(log).toHaveBeenCalledExactlyOnceWith("loadApplication");
    expect(screen.getByRole("heading", { name: "Something went wrong" })).toBeTruthy();
    expect(reportError.mock.calls).toEqual(reported ? [[thrown]] : []);
  });

  it("mounts everything anew on Reload application, keeping the debug token", () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    failure = new Error("boom");
    render(
      <ErrorBoundary>
        <CountsMounts />
      </ErrorBoundary>,
    );
    const token = screen.getByText(Telemetry.getSessionId());
    fireEvent.click(token);
    expect(writeText).toHaveBeenCalledExactlyOnceWith(Telemetry.getSessionId());
    expect(window.getSelection()?.toString()).toBe(Telemetry.getSessionId());
    expect(screen.getByText("Click to copy")).toBeTruthy();

    failure = undefined;
    expect(mounts).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Reload application" }));
    expect(screen.getByText("working")).toBeTruthy();
    expect(mounts).toBe(1);
    expect(screen.queryByText(Telemetry.getSessionId())).toBeNull();
    vi.unstubAllGlobals();
  });
});
