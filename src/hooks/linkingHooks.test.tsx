import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { AppEntryLinkingLockProvider } from "../contexts/AppEntryLinkingLockCtx";
import { useLinkAppEntries } from "./useLinkAppEntries";
import { useUnlinkAppEntries } from "./useUnlinkAppEntries";

const settings = vi.hoisted(() => ({
  current: { "general.linkedEntryDescriptionContent": { application: true } },
}));
const client = vi.hoisted(() => ({}));
vi.mock("@apollo/client/react", () => ({
  useApolloClient: () => client,
  useQuery: vi.fn(() => ({})),
}));
vi.mock("./useViewer", () => ({ useViewer: () => [{ user: { id: "u1" } }, false] }));
vi.mock("./useSettings", () => ({ useSettings: () => settings.current }));

const inLock = ({ children }: { children: ReactNode }) => (
  <AppEntryLinkingLockProvider>{children}</AppEntryLinkingLockProvider>
);
const refetch = () => Promise.resolve();

describe("the link and unlink hooks", () => {
  it.each([
    ["useLinkAppEntries", () => useLinkAppEntries(new Date())],
    ["useUnlinkAppEntries", () => useUnlinkAppEntries(new Date(), refetch)],
  ])("%s refuses to work outside the linking lock", (name, hook) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(hook)).toThrow(name);
  });

  it("keep their operation for a new date of the same instant, and make a new one otherwise", () => {
    const { result, rerender } = renderHook(
      ({ date }: { date: Date }) => [useLinkAppEntries(date), useUnlinkAppEntries(date, refetch)],
      { wrapper: inLock, initialProps: { date: new Date(2027, 0, 1, 10) } },
    );
    const [link, unlink] = result.current;
    rerender({ date: new Date(2027, 0, 1, 10) });
    expect(result.current[0]).toBe(link);
    expect(result.current[1]).toBe(unlink);

    settings.current = { "general.linkedEntryDescriptionContent": { application: true } };
    rerender({ date: new Date(2027, 0, 1, 10) });
    expect(result.current[0]).toBe(link);

    settings.current = { "general.linkedEntryDescriptionContent": { application: false } };
    rerender({ date: new Date(2027, 0, 1, 10) });
    expect(result.current[0]).not.toBe(link);
    const changed = result.current[0];
    rerender({ date: new Date(2027, 0, 1, 11) });
    expect(result.current[0]).not.toBe(changed);
  });
});
