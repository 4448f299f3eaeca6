import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testIDBs } from "../data/local/testing/testIDBs";
import { FakeNative } from "../testing/FakeNative";
import { useAutoLaunch } from "./useAutoLaunch";
import { changeSetting } from "./useChangeSettings";
import { useSettings } from "./useSettings";

vi.mock("../data/local", async () => ({
  IDBs: (await import("../data/local/testing/testIDBs")).testIDBs,
}));

let native: FakeNative;
let uninstall: () => void;
beforeEach(() => {
  testIDBs.reset();
  native = new FakeNative();
  uninstall = native.install();
});
afterEach(() => uninstall());

describe("useAutoLaunch", () => {
  it("makes the login item follow the setting, the default included", async () => {
    native.autoLaunchEnabled = true;
    renderHook(() => useAutoLaunch());
    await waitFor(() => expect(native.autoLaunchEnabled).toBe(false));

    await act(() => changeSetting("general.autoStart", true));
    await waitFor(() => expect(native.autoLaunchEnabled).toBe(true));
    await act(() => changeSetting("general.autoStart", false));
    await waitFor(() => expect(native.autoLaunchEnabled).toBe(false));
  });

  it("hands each answer of the settings to the host, the first one only once they are read", async () => {
    const sync = vi.spyOn(native.native.autoLaunch, "sync");
    renderHook(() => useAutoLaunch());
    expect(sync).not.toHaveBeenCalled();
    await waitFor(() => expect(sync.mock.calls).toEqual([[false]]));

    // Both hooks follow the same store; once this one has the new value, so has the login item.
    const settings = renderHook(() => useSettings(["general.autoStart"]));
    await act(() => changeSetting("general.autoStart", true));
    await waitFor(() => expect(settings.result.current?.["general.autoStart"]).toBe(true));
    expect(sync.mock.calls).toEqual([[false], [true]]);
  });

  it("swallows a failing host", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    // A plain stub: a spy would itself handle the rejection it answers.
    const wanted: boolean[] = [];
    native.native.autoLaunch.sync = (enabled) => {
      wanted.push(enabled);
      return Promise.reject(new Error("no login item"));
    };
    renderHook(() => useAutoLaunch());
    await waitFor(() => expect(wanted).toEqual([false]));
    await new Promise((resolve) => setTimeout(resolve, 20));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it("does nothing without the host", async () => {
    const sync = vi.spyOn(native.native.autoLaunch, "sync");
    uninstall();
    const { result } = renderHook(() => {
      useAutoLaunch();
      return useSettings(["general.autoStart"]);
    });
    await waitFor(() => expect(result.current).toBeDefined());
    await act(() => changeSetting("general.autoStart", true));
    await waitFor(() => expect(result.current?.["general.autoStart"]).toBe(true));
    expect(sync).not.toHaveBeenCalled();
  });
});
