import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ThemeVariantSetting } from "../data/local/models/Setting";
import { testIDBs } from "../data/local/testing/testIDBs";
import { changeSetting } from "../hooks/useChangeSettings";
import { FakeNative } from "../testing/FakeNative";
import { useTheme, useThemeVariant } from "./ThemeVariantCtx";
import { ThemeVariantProvider } from "./ThemeVariantProvider";

vi.mock("../data/local", async () => ({
  IDBs: (await import("../data/local/testing/testIDBs")).testIDBs,
}));

let uninstall: (() => void) | undefined;
beforeEach(() => testIDBs.reset());
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
});

function Probe() {
  const variant = useThemeVariant();
  const theme = useTheme();
  return <p data-testid="probe">{`${variant} ${theme.color.text.primary}`}</p>;
}

const shown = () => screen.getByTestId("probe").textContent;
const renderProvider = () =>
  render(
    <ThemeVariantProvider>
      <Probe />
    </ThemeVariantProvider>,
  );

function withBridge(): FakeNative {
  const fake = new FakeNative();
  uninstall = fake.install();
  return fake;
}

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe("ThemeVariantProvider", () => {
  it("is light outside any provider", () => {
    render(<Probe />);
    expect(shown()).toBe("light #131924");
  });

  it("stays light until the setting is read, then follows the host's dark look", async () => {
    const fake = withBridge();
    fake.systemLook = "dark";
    renderProvider();
    expect(shown()).toBe("light #131924");
    await waitFor(() => expect(shown()).toBe("dark #FFFFFF"));
    expect(fake.notices.filter((notice) => notice.member === "theme.setTheme")).toEqual([
      { member: "theme.setTheme", args: ["system"] },
    ]);

    fake.setSystemLook("light");
    await waitFor(() => expect(shown()).toBe("light #131924"));
  });

  it("sends the setting unchanged before it subscribes, and ends the subscription on light", async () => {
    const fake = withBridge();
    fake.systemLook = "dark";
    const setTheme = vi.spyOn(fake.native.theme, "setTheme");
    const subscribe = vi.spyOn(fake.native.theme, "onThemeChange");
    renderProvider();
    await waitFor(() => expect(shown()).toBe("dark #FFFFFF"));
    expect(fake.subscriberCounts.themeChanged).toBe(1);
    expect(setTheme.mock.invocationCallOrder[0]).toBeLessThan(
      subscribe.mock.invocationCallOrder[0] ?? 0,
    );

    await act(() => changeSetting("theme.variant", ThemeVariantSetting.light));
    await waitFor(() => expect(shown()).toBe("light #131924"));
    // The subscription ends in the passive effect after the light look is drawn.
    await waitFor(() => expect(fake.subscriberCounts.themeChanged).toBe(0));
    expect(fake.notices.map((notice) => notice.args[0])).toEqual(["system", "light"]);

    fake.setSystemLook("light");
    fake.setSystemLook("dark");
    await flush();
    expect(shown()).toBe("light #131924");
  });

  it("takes a fixed dark setting without subscribing", async () => {
    const fake = withBridge();
    await changeSetting("theme.variant", ThemeVariantSetting.dark);
    renderProvider();
    await waitFor(() => expect(shown()).toBe("dark #FFFFFF"));
    expect(fake.subscriberCounts.themeChanged).toBe(0);
    expect(fake.themeSource).toBe("dark");
  });

  it("ends the subscription when it unmounts", async () => {
    const fake = withBridge();
    const view = renderProvider();
    await waitFor(() => expect(fake.subscriberCounts.themeChanged).toBe(1));
    view.unmount();
    expect(fake.subscriberCounts.themeChanged).toBe(0);
  });

  it("without the bridge stays light for system, and keeps the current look on a switch to system", async () => {
    renderProvider();
    await flush();
    expect(shown()).toBe("light #131924");

    await act(() => changeSetting("theme.variant", ThemeVariantSetting.dark));
    await waitFor(() => expect(shown()).toBe("dark #FFFFFF"));
    await act(() => changeSetting("theme.variant", ThemeVariantSetting.auto));
    await flush();
    expect(shown()).toBe("dark #FFFFFF");
  });
});
