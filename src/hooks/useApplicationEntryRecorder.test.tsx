import { act, cleanup, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ViewerQuery } from "../data/korva/queries/ViewerQuery";
import { testIDBs } from "../data/local/testing/testIDBs";
import { ApplicationEntryRecorder, RecorderState } from "../modules/ApplicationEntryRecorder";
import { createRecorderHarness, settle, windowInfo } from "../modules/testing/recorderHarness";
import { renderInRouter, viewerAnswer, viewerUser } from "../testing/routerHarness";
import { changeSetting } from "./useChangeSettings";
import { PAUSED_KEY, useApplicationEntryRecorder } from "./useApplicationEntryRecorder";

vi.mock("../data/local", async () => ({
  IDBs: (await import("../data/local/testing/testIDBs")).testIDBs,
}));

function Probe() {
  useApplicationEntryRecorder();
  return null;
}

let h: ReturnType<typeof createRecorderHarness>;

/** Lets the shell's recorder be a fresh one of each test, over a FakeNative. */
beforeEach(() => {
  testIDBs.reset();
  h = createRecorderHarness();
  const r = h.recorder;
  vi.spyOn(ApplicationEntryRecorder, "initialize").mockImplementation((...a) => r.initialize(...a));
  vi.spyOn(ApplicationEntryRecorder, "halt").mockImplementation(() => r.halt());
  vi.spyOn(ApplicationEntryRecorder, "getEventChannel").mockImplementation(() =>
    r.getEventChannel(),
  );
  vi.spyOn(ApplicationEntryRecorder, "setIdleThreshold").mockImplementation((t) =>
    r.setIdleThreshold(t),
  );
  vi.spyOn(ApplicationEntryRecorder, "setIdleDetection").mockImplementation((d) =>
    r.setIdleDetection(d),
  );
});
afterEach(async () => {
  // The sign-out's halt and the settings reads end before the next test empties the databases.
  cleanup();
  await settle();
  vi.restoreAllMocks();
});

const settled = () => act(() => settle());

describe("useApplicationEntryRecorder", () => {
  it("records for the signed-in user and closes the row when the user signs out", async () => {
    const view = renderInRouter(<Probe />);
    await waitFor(() => expect(h.recorder.getState()).toBe(RecorderState.recording));
    await h.report(windowInfo({ application: "Editor" }));
    expect(await h.running()).toMatchObject([{ application: "Editor", userId: "u7" }]);

    view.unmount();
    await settled();
    expect(h.recorder.getState()).toBe(RecorderState.ready);
    expect(await h.running()).toEqual([]);
    expect(h.fake.participants.size).toBe(0);
  });

  it("keeps the choice to stay paused: written, removed, obeyed at start and kept across a sign-out", async () => {
    const first = renderInRouter(<Probe />);
    await waitFor(() => expect(h.recorder.getState()).toBe(RecorderState.recording));
    act(() => h.recorder.pause());
    await settled();
    expect(localStorage.getItem(PAUSED_KEY)).toBe("paused");

    first.unmount();
    await settled();
    expect(localStorage.getItem(PAUSED_KEY)).toBe("paused");

    const second = renderInRouter(<Probe />);
    await waitFor(() => expect(h.recorder.getState()).toBe(RecorderState.paused));
    act(() => h.recorder.resume());
    await settled();
    expect(localStorage.getItem(PAUSED_KEY)).toBeNull();

    second.unmount();
    await settled();
    expect(localStorage.getItem(PAUSED_KEY)).toBeNull();
  });

  it("halts nothing when the viewer's record is refetched for the same user, and swaps for another", async () => {
    const { client } = renderInRouter(<Probe />);
    await waitFor(() => expect(h.recorder.getState()).toBe(RecorderState.recording));
    await h.report(windowInfo({ application: "Editor" }));

    act(() =>
      client.writeQuery({
        query: ViewerQuery,
        data: viewerAnswer(viewerUser({ name: "Ada L." })).data,
      }),
    );
    await settled();
    expect(ApplicationEntryRecorder.halt).not.toHaveBeenCalled();
    expect(ApplicationEntryRecorder.initialize).toHaveBeenCalledTimes(1);
    expect(await h.running()).toMatchObject([{ application: "Editor" }]);

    act(() =>
      client.writeQuery({ query: ViewerQuery, data: viewerAnswer(viewerUser({ id: "u8" })).data }),
    );
    await settled();
    expect(ApplicationEntryRecorder.halt).toHaveBeenCalledTimes(1);
    expect(ApplicationEntryRecorder.initialize).toHaveBeenLastCalledWith("u8", false);
    expect(await h.running()).toEqual([]);
  });

  it("starts nothing while nobody is signed in", async () => {
    renderInRouter(<Probe />, { viewer: () => viewerAnswer(null) });
    await settled();
    expect(ApplicationEntryRecorder.initialize).not.toHaveBeenCalled();
  });

  it("passes the idle settings on once read, and again at every change", async () => {
    renderInRouter(<Probe />);
    await waitFor(() =>
      expect(ApplicationEntryRecorder.setIdleThreshold).toHaveBeenCalledWith(300),
    );
    expect(ApplicationEntryRecorder.setIdleDetection).toHaveBeenLastCalledWith(true);

    await act(() => changeSetting("general.idleTime", 600));
    await act(() => changeSetting("general.idleTimeDetection", false));
    await waitFor(() =>
      expect(ApplicationEntryRecorder.setIdleDetection).toHaveBeenLastCalledWith(false),
    );
    expect(ApplicationEntryRecorder.setIdleThreshold).toHaveBeenLastCalledWith(600);
  });
});
