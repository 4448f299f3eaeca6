import { ApolloProvider } from "@apollo/client/react";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { addDays } from "date-fns";
import Modal from "react-modal";
import { MemoryRouter } from "react-router";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { taskWithClient } from "../../data/client/testing/fixtures";
import { createScriptedClient, type ScriptedRequest } from "../../data/client/testing/testClient";
import type { KorvaGQLEntry } from "../../data/korva/types";
import { viewerAnswer, viewerUser } from "../../testing/routerHarness";
import { themeOf, ThemeVariantCtx } from "../../theme/ThemeVariantCtx";
import { toServiceTime } from "../../utils/dayBounds";
import { dayTitle } from "./DayHeader";
import { ProgressIndicator } from "./ProgressIndicator";
import { RecentTasks } from "./RecentTasks";
import { RowSettingsCtx } from "./rowContext";
import { TaskGroup } from "./TaskGroup";

beforeAll(() => {
  const app = document.createElement("div");
  document.body.append(app);
  Modal.setAppElement(app);
});
afterEach(() => cleanup());

const at = (day: number, hours: number, minutes = 0) => {
  const date = addDays(new Date(), -day);
  date.setHours(hours, minutes, 0, 0);
  return date;
};

function interval(id: string, start: Date, end: Date, description: string | null = null) {
  return {
    __typename: "Entry",
    id,
    start_time: toServiceTime(start),
    end_time: toServiceTime(end),
    description,
    is_bulk: false,
    added_manually: false,
    date: null,
    duration: null,
    task: taskWithClient(String(1 + (Number(id) % 4))),
  } satisfies KorvaGQLEntry;
}

// 150 entries, ten a day over fifteen days, newest first.
const MANY = Array.from({ length: 150 }, (_, index) => {
  const day = Math.floor(index / 10);
  const hour = 17 - (index % 10);
  return interval(String(1000 - index), at(day, hour), at(day, hour, 45));
});

function serve(entries: KorvaGQLEntry[]) {
  return createScriptedClient((request: ScriptedRequest) => {
    if (request.operationName === "Viewer") return viewerAnswer(viewerUser());
    if (request.operationName !== "RecentEntries") return new Promise(() => undefined);
    const { first, after } = request.variables as { first: number; after?: string | null };
    const from = after ? entries.findIndex((entry) => entry.id === after) + 1 : 0;
    const slice = entries.slice(from, from + first);
    return {
      data: {
        allEntries: {
          __typename: "EntryConnection",
          edges: slice.map((node) => ({ __typename: "EntryEdge", cursor: node.id, node })),
          pageInfo: { __typename: "PageInfo", hasNextPage: from + first < entries.length },
        },
      },
    };
  });
}

function renderScreen(entries: KorvaGQLEntry[]) {
  const service = serve(entries);
  render(
    <ApolloProvider client={service.client}>
      <MemoryRouter>
        <div style={{ height: 600, display: "flex", flexDirection: "column" }}>
          <RecentTasks />
        </div>
      </MemoryRouter>
    </ApolloProvider>,
  );
  return service;
}

const scroller = () => document.querySelector<HTMLElement>("[data-testid=virtuoso-scroller]")!;
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
async function scrollTo(top: number) {
  await act(async () => {
    scroller().scrollTop = top;
    scroller().dispatchEvent(new Event("scroll"));
    await frame();
  });
}

describe("the Recent Tasks list in Chromium", () => {
  it("asks one further page each time its end scrolls into view, until there is none", async () => {
    await page.viewport(900, 700);
    const { requests } = renderScreen(MANY);
    await waitFor(() => expect(screen.getAllByTestId("recent-day").length).toBeGreaterThan(0));
    await waitFor(
      async () => {
        await scrollTo(scroller().scrollHeight);
        expect(screen.getByTestId("recent-footer").querySelector("svg")).toBeNull();
      },
      { timeout: 10_000, interval: 100 },
    );
    const pages = requests.filter((request) => request.operationName === "RecentEntries");
    expect(pages.map((request) => request.variables.after ?? null)).toEqual([null, "941", "881"]);
    await scrollTo(scroller().scrollHeight);
    const oldest = dayTitle(at(14, 12));
    await waitFor(() =>
      expect(screen.getAllByTestId("recent-day").at(-1)?.textContent).toBe(
        `${oldest.weekday}${oldest.date}07:30`,
      ),
    );
    expect(requests.filter((request) => request.operationName === "RecentEntries")).toHaveLength(3);
  });

  it("shades the list's top edge by its scroll offset up to 20 px", async () => {
    await page.viewport(900, 700);
    renderScreen(MANY.slice(0, 60));
    await waitFor(() => expect(screen.getAllByTestId("recent-day").length).toBeGreaterThan(0));
    const shade = screen.getByTestId("recent-shade");
    const opacityAt = async (top: number) => {
      await scrollTo(top);
      return Number(getComputedStyle(shade).opacity);
    };
    expect(await opacityAt(0)).toBe(0);
    expect(await opacityAt(10)).toBeCloseTo(0.5);
    expect(await opacityAt(30)).toBe(1);
    expect(await opacityAt(0)).toBe(0);
  });
});

describe("rows in Chromium", () => {
  const withSettings = (ui: React.ReactNode) => (
    <RowSettingsCtx.Provider
      value={{
        displayProjectFirst: false,
        timeFormat: "HH:mm",
        workday: ["08:00:00Z", "16:00:00Z"],
      }}
    >
      {ui}
    </RowSettingsCtx.Provider>
  );

  it.each([
    [540, "none"],
    [600, "block"],
  ])("at %i px wide shows the note as %s", async (width, display) => {
    await page.viewport(width, 700);
    const { client } = serve([]);
    render(
      <ApolloProvider client={client}>
        <MemoryRouter>
          {withSettings(
            <TaskGroup
              entries={[interval("1", at(0, 9), at(0, 10), "<p>Visible note</p>")]}
              onEntryEdit={() => undefined}
              expanded
              toggleExpanded={() => undefined}
            />,
          )}
        </MemoryRouter>
      </ApolloProvider>,
    );
    const note = screen.getByText("Visible note").closest("div")!;
    await waitFor(() => expect(getComputedStyle(note).display).toBe(display));
  });

  it.each(["light", "dark"] as const)(
    "draws striped overlaps and overtime in %s",
    async (variant) => {
      await page.viewport(600, 200);
      const day = new Date("2026-06-09T12:00:00Z");
      const span = (id: string, from: string, to: string) => ({
        ...interval(id, day, day),
        start_time: `2026-06-09T${from}:00Z`,
        end_time: `2026-06-09T${to}:00Z`,
      });
      render(
        <ThemeVariantCtx.Provider value={variant}>
          {withSettings(
            <div
              data-testid="bar-frame"
              style={{
                width: 560,
                padding: 20,
                background: themeOf(variant).color.background.primary,
              }}
            >
              <ProgressIndicator
                date={day}
                entries={[
                  span("1", "07:00", "09:00"),
                  span("2", "10:00", "12:00"),
                  span("3", "11:00", "13:00"),
                  span("4", "15:30", "17:00"),
                ]}
              />
            </div>,
          )}
        </ThemeVariantCtx.Provider>,
      );
      const segments = [...screen.getByTestId("day-bar").children] as HTMLElement[];
      const kinds = segments.map((segment) => segment.dataset.kind);
      expect(kinds).toEqual([
        "overtime",
        "worked",
        "worked",
        "overlap",
        "worked",
        "worked",
        "overtime",
      ]);
      const overlap = segments[3]!;
      expect(getComputedStyle(overlap).backgroundImage).toMatch(/repeating-linear-gradient\(45deg/);
      expect(getComputedStyle(segments[0]!).backgroundColor).toBe("rgb(255, 73, 73)");
      expect(getComputedStyle(segments[0]!).borderTopLeftRadius).toBe("2px");
      expect(getComputedStyle(segments[0]!).borderTopRightRadius).toBe("0px");
      // Segments lie side by side across the track's width: 07:00 to 17:00 is ten hours.
      const track = screen.getByTestId("day-bar").getBoundingClientRect();
      const last = segments.at(-1)!.getBoundingClientRect();
      expect(last.right).toBeCloseTo(track.right, 0);
      expect(overlap.getBoundingClientRect().left - track.left).toBeCloseTo(track.width * 0.4, 0);
      await page.screenshot({
        path: `../../../test-results/recent-tasks/day-bar-${variant}.png`,
        element: screen.getByTestId("bar-frame"),
      });
    },
  );
});
