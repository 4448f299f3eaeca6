import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testIDBs } from "../data/local/testing/testIDBs";
import { FakeNative } from "../testing/FakeNative";
import { useAutoLaunch } from "./useAutoLaunch";
import { changeSetting } from "./useChangeSettings";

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

  it("asks nothing before the settings are read, and a failing host changes nothing", async () => {
    const sync = vi.spyOn(native.native.autoLaunch, "sync").mockRejectedValue(new Error("no item"));
    renderHook(() => useAutoLaunch());
    expect(sync).not.toHaveBeenCalled();
    await waitFor(() => expect(sync).toHaveBeenCalledWith(false));
    expect(sync).toHaveBeenCalledTimes(1);
  });
});
