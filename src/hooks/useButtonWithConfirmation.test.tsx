import { act, renderHook } from "@testing-library/react";
import toast from "react-hot-toast";
import { describe, expect, it, vi } from "vitest";
import { Telemetry } from "../modules/Telemetry";
import { ConfirmationState, useButtonWithConfirmation } from "./useButtonWithConfirmation";

function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const texts = { text: "Clear", confirmText: "Sure?", pendingText: "Clearing", doneText: "Cleared" };

describe("useButtonWithConfirmation", () => {
  it("asks first, runs once while pending, then runs the done action on every click", async () => {
    const run = deferred();
    const action = vi.fn(() => run.promise);
    const doneAction = vi.fn();
    const { result } = renderHook(() =>
      useButtonWithConfirmation({ ...texts, action, doneAction }),
    );
    expect(result.current.text).toBe("Clear");
    act(() => {
      result.current.onClick();
      result.current.onClick();
      result.current.onClick();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.text).toBe("Clearing");
    await act(async () => run.resolve());
    expect(result.current.state).toBe(ConfirmationState.done);
    expect(result.current.text).toBe("Cleared");
    act(() => result.current.onClick());
    act(() => result.current.onClick());
    expect(doneAction).toHaveBeenCalledTimes(2);
  });

  it("falls back to the confirm and plain texts", () => {
    const { result } = renderHook(() =>
      useButtonWithConfirmation({
        text: "Reset",
        confirmText: "Sure?",
        action: () => new Promise(() => {}),
      }),
    );
    act(() => result.current.onClick());
    act(() => result.current.onClick());
    expect(result.current.text).toBe("Sure?");
  });

  it("reports a failed action and shows the error toast, staying pending", async () => {
    const run = deferred();
    const report = vi.spyOn(Telemetry, "reportError").mockImplementation(() => undefined);
    const shown = vi.spyOn(toast, "error");
    const { result } = renderHook(() =>
      useButtonWithConfirmation({ ...texts, action: () => run.promise }),
    );
    act(() => result.current.onClick());
    act(() => result.current.onClick());
    const failure = new Error("disk full");
    await act(async () => run.reject(failure));
    expect(report).toHaveBeenCalledWith(failure);
    expect(shown).toHaveBeenCalledWith("Something went wrong");
    expect(result.current.state).toBe(ConfirmationState.pending);
  });
});
