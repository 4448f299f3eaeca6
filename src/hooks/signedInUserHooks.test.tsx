import { act, waitFor } from "@testing-library/react";
import type { i18n } from "i18next";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ViewerQuery } from "../data/korva/queries/ViewerQuery";
import { Telemetry } from "../modules/Telemetry";
import { FakeNative } from "../testing/FakeNative";
import { renderInRouter, viewerAnswer, viewerUser } from "../testing/routerHarness";
import { createTranslation } from "../utils/createTranslation";
import { useTelemetryUserInfo } from "./useTelemetryUserInfo";
import { useTranslationSync } from "./useTranslationSync";

function Probe({ hook }: { hook: () => void }) {
  hook();
  return null;
}

/** A viewer answer that the test sends when it likes. */
function heldViewer() {
  let send: (answer: unknown) => void = () => undefined;
  const viewer = () => new Promise((resolve) => (send = resolve));
  return { viewer, send: (answer: unknown) => act(async () => send(answer)) };
}

afterEach(() => vi.restoreAllMocks());

describe("useTranslationSync", () => {
  let translation: i18n;
  beforeEach(() => {
    translation = createTranslation({ language: "fr" });
  });

  it("takes the system's language until the viewer comes, then the user's at every change", async () => {
    const held = heldViewer();
    const { client } = renderInRouter(<Probe hook={useTranslationSync} />, held);
    await waitFor(() => expect(translation.language).toBe("en"));

    await held.send(viewerAnswer(viewerUser({ language: "de" })));
    await waitFor(() => expect(translation.language).toBe("de"));

    act(() =>
      client.writeQuery({
        query: ViewerQuery,
        data: viewerAnswer(viewerUser({ language: null })).data,
      }),
    );
    await waitFor(() => expect(translation.language).toBe("en"));
  });

  it("ignores a switch that fails", async () => {
    const change = vi
      .spyOn(translation, "changeLanguage")
      .mockRejectedValue(new Error("catalogue missing"));
    renderInRouter(<Probe hook={useTranslationSync} />);
    await waitFor(() => expect(change).toHaveBeenCalledWith("en"));
    expect(translation.language).toBe("fr");
  });
});

describe("useTelemetryUserInfo", () => {
  let native: FakeNative | undefined;
  let uninstall = () => undefined as void;
  beforeEach(() => {
    vi.spyOn(Telemetry, "setUserInfo").mockImplementation(() => undefined);
    vi.spyOn(Telemetry, "setLabel").mockImplementation(() => undefined);
  });
  afterEach(() => {
    uninstall();
    native = undefined;
  });
  const withBridge = () => {
    native = new FakeNative();
    uninstall = native.install();
    return native;
  };

  it("passes the user on once loaded, and again at every later change of the viewer", async () => {
    const held = heldViewer();
    const { client } = renderInRouter(<Probe hook={useTelemetryUserInfo} />, held);
    await act(async () => undefined);
    expect(Telemetry.setUserInfo).not.toHaveBeenCalled();

    await held.send(viewerAnswer(viewerUser()));
    await waitFor(() =>
      expect(Telemetry.setUserInfo).toHaveBeenCalledWith({ id: "u7", companyId: "c1" }),
    );
    act(() =>
      client.writeQuery({
        query: ViewerQuery,
        data: viewerAnswer(viewerUser({ id: "u8", company: null })).data,
      }),
    );
    await waitFor(() =>
      expect(Telemetry.setUserInfo).toHaveBeenLastCalledWith({ id: "u8", companyId: "" }),
    );
  });

  it("makes no call for a viewer without a user", async () => {
    const held = heldViewer();
    renderInRouter(<Probe hook={useTelemetryUserInfo} />, held);
    await held.send(viewerAnswer(null));
    await act(async () => undefined);
    expect(Telemetry.setUserInfo).not.toHaveBeenCalled();
  });

  it.each([
    ["the bridge's release channel", "beta", [["updateChannel", "beta"]]],
    ["no label when the read fails", new Error("store unreadable"), []],
    ["no label without the bridge", null, []],
  ])("sets %s", async (_case, channel, labels) => {
    if (channel !== null) {
      const fake = withBridge();
      if (channel instanceof Error) {
        vi.spyOn(fake.native.autoUpdate, "getReleaseChannel").mockRejectedValue(channel);
      } else {
        fake.releaseChannel = channel;
      }
    }
    renderInRouter(<Probe hook={useTelemetryUserInfo} />);
    await waitFor(() => expect(Telemetry.setUserInfo).toHaveBeenCalled());
    await act(async () => undefined);
    expect(vi.mocked(Telemetry.setLabel).mock.calls).toEqual(labels);
  });
});
