import { ApolloProvider } from "@apollo/client/react";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ViewerQuery } from "../data/korva/queries/ViewerQuery";
import type { KorvaGQLViewerUser, ViewerQueryData } from "../data/korva/types";
import { createScriptedClient } from "../data/client/testing/testClient";
import { viewerUserId } from "../modules/SessionTokenStorage";
import { deriveViewer, useViewer } from "./useViewer";

const company = {
  __typename: "Company" as const,
  id: "c1",
  name: "Acme",
  workday_start: "09:00:00+01:00",
  workday_end: "17:30:00+01:00",
  week_start: 1,
  date_format: "d/m/Y",
  time_format: "H:i",
  language: "de",
};
const user = (overrides: Partial<KorvaGQLViewerUser> = {}): KorvaGQLViewerUser => ({
  __typename: "User",
  id: "u7",
  name: "Ada",
  email: "ada@example.com",
  timezone: "Europe/Berlin",
  date_format: "Y-m-d",
  time_format: "g:i A",
  week_start: 3,
  language: "fr",
  decimal_sep: ",",
  thousands_sep: ".",
  image_thumb_small: null,
  company,
  privileges: { __typename: "UserPrivileges", canAccessKorvaTrack: true },
  ...overrides,
});
const answer = (u: KorvaGQLViewerUser | null): ViewerQueryData => ({
  viewer: { __typename: "Viewer", user: u },
});

afterEach(() => viewerUserId.set(""));

describe("deriveViewer", () => {
  it("gives the fall-backs before any answer", () => {
    expect(deriveViewer(undefined)).toEqual({
      user: null,
      company: null,
      workday: ["08:00:00Z", "16:00:00Z"],
      dateFormat: "dd.MM.yyyy",
      timeFormat: "hh:mm aa",
      weekStart: 0,
      language: navigator.language,
      canAccessKorvaTrack: true,
    });
  });

  it("prefers the user's values and converts the formats", () => {
    const viewer = deriveViewer(answer(user()));
    expect(viewer).toMatchObject({
      workday: ["09:00:00+01:00", "17:30:00+01:00"],
      dateFormat: "yyyy-MM-dd",
      timeFormat: "h:mm aa",
      weekStart: 3,
      language: "fr",
    });
  });

  it.each([
    [
      "empty user formats fall to the company's",
      { date_format: "", time_format: null },
      {
        dateFormat: "dd/MM/yyyy",
        timeFormat: "HH:mm",
      },
    ],
    ["a week start of 0 stays 0", { week_start: 0 }, { weekStart: 0 }],
    ["a null week start falls to the company's", { week_start: null }, { weekStart: 1 }],
    ["an empty language falls to the company's", { language: "" }, { language: "de" }],
    [
      "no access when the service says so",
      { privileges: { canAccessKorvaTrack: false } },
      { canAccessKorvaTrack: false },
    ],
    [
      "access when the service gives null",
      { privileges: { canAccessKorvaTrack: null } },
      {
        canAccessKorvaTrack: true,
      },
    ],
    ["access without a privileges record", { privileges: null }, { canAccessKorvaTrack: true }],
  ])("%s", (_, overrides, expected) => {
    expect(deriveViewer(answer(user(overrides as Partial<KorvaGQLViewerUser>)))).toMatchObject(
      expected,
    );
  });

  it("falls back fully when the company has nothing either", () => {
    const bare = { ...company, workday_start: "", workday_end: null, week_start: null };
    const viewer = deriveViewer(
      answer(
        user({
          company: { ...bare, date_format: null, time_format: "", language: null },
          date_format: null,
          time_format: null,
          week_start: null,
          language: null,
        }),
      ),
    );
    expect(viewer).toMatchObject({
      workday: ["08:00:00Z", "16:00:00Z"],
      dateFormat: "dd.MM.yyyy",
      timeFormat: "hh:mm aa",
      weekStart: 0,
      language: navigator.language,
    });
  });
});

describe("useViewer", () => {
  function setUp(reply: () => ViewerQueryData | Promise<ViewerQueryData>) {
    const scripted = createScriptedClient(async () => ({ data: await reply() }));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ApolloProvider client={scripted.client}>{children}</ApolloProvider>
    );
    return { ...scripted, wrapper };
  }

  it("answers the fall-backs while loading, then the user, and keeps viewerUserId current", async () => {
    const { wrapper } = setUp(() => answer(user()));
    const { result } = renderHook(() => useViewer(), { wrapper });
    expect(result.current[1]).toBe(true);
    expect(result.current[0].user).toBeNull();
    await waitFor(() => expect(result.current[1]).toBe(false));
    expect(result.current[0].user?.id).toBe("u7");
    expect(viewerUserId.get()).toBe("u7");
  });

  it("gives the identical record on a render that changes no data", async () => {
    const { wrapper } = setUp(() => answer(user()));
    const { result, rerender } = renderHook(() => useViewer(), { wrapper });
    await waitFor(() => expect(result.current[0].user).not.toBeNull());
    const first = result.current[0];
    rerender();
    expect(result.current[0]).toBe(first);
  });

  it("reads the cache without a request, unless asked for a fresh answer", async () => {
    const { client, requests, wrapper } = setUp(() => answer(user({ name: "Fresh" })));
    client.writeQuery({ query: ViewerQuery, data: answer(user({ name: "Cached" })) });

    const cached = renderHook(() => useViewer(), { wrapper });
    expect(cached.result.current[0].user?.name).toBe("Cached");
    expect(requests).toHaveLength(0);

    const fresh = renderHook(() => useViewer(true), { wrapper });
    expect(fresh.result.current[0].user?.name).toBe("Cached");
    await waitFor(() => expect(fresh.result.current[0].user?.name).toBe("Fresh"));
    expect(requests.map((r) => r.operationName)).toEqual(["Viewer"]);
  });

  it("empties viewerUserId when the cache loses the user", async () => {
    const { client, wrapper } = setUp(() => answer(user()));
    const { result } = renderHook(() => useViewer(), { wrapper });
    await waitFor(() => expect(viewerUserId.get()).toBe("u7"));
    await act(() => client.writeQuery({ query: ViewerQuery, data: answer(null) }));
    await waitFor(() => expect(result.current[0].user).toBeNull());
    expect(viewerUserId.get()).toBe("");
  });
});
