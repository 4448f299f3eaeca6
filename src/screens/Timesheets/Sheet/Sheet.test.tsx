import { ApolloProvider } from "@apollo/client/react";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import Modal from "react-modal";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DominantAppEntryGrouperCacheProvider } from "../../../contexts/DominantAppEntryGrouperCacheCtx";
import { entry as serviceEntry } from "../../../data/client/testing/fixtures";
import type { ScriptedRequest } from "../../../data/client/testing/testClient";
import { testIDBs } from "../../../data/local/testing/testIDBs";
import type { AppEntry } from "../../../data/local/models/AppEntry";
import { ViewerQuery } from "../../../data/korva/queries/ViewerQuery";
import type { KorvaGQLEntry } from "../../../data/korva/types";
import { ApplicationEntryRecorder, RecorderState } from "../../../modules/ApplicationEntryRecorder";
import { createTranslation } from "../../../utils/createTranslation";
import { toServiceTime } from "../../../utils/dayBounds";
import { createPickerService, VIEWER_ID } from "../../../components/pickers/testing/pickerService";
import { Sheet } from "./Sheet";

vi.mock("../../../data/local", async () => ({
  IDBs: (await import("../../../data/local/testing/testIDBs")).testIDBs,
}));

// Set before the fixtures below make their times.
const zoneBefore = process.env.TZ;
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = zoneBefore;
});

const DAY = new Date(2024, 4, 14, 12);
const local = (hour: number, minute = 0) => toServiceTime(new Date(2024, 4, 14, hour, minute));

beforeAll(() => {
  createTranslation({ language: "en" });
  Modal.setAppElement(document.createElement("div"));
});
beforeEach(() => testIDBs.reset());
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // Lets the live queries of the unmounted view settle before the databases close.
  await testIDBs.settings.getInstance().settings.count();
});

/** The form's rules take numeric ids: the recent tab offers task 21 of project 11. */
function recentTask(base: KorvaGQLEntry): KorvaGQLEntry {
  const task = base.task && {
    ...base.task,
    id: "21",
    project: base.task.project && { ...base.task.project, id: "11" },
  };
  return { ...base, task };
}

const listed = (nodes: KorvaGQLEntry[], total: number) => ({
  data: {
    allEntries: {
      __typename: "EntryConnection",
      edges: nodes.map((node) => ({ __typename: "EntryEdge", node })),
    },
    aggregateEntry: {
      __typename: "EntryAggregate",
      sum: { __typename: "EntrySum", duration: total },
    },
  },
});

type Answer = (request: ScriptedRequest) => unknown;

function renderSheet(dayEntries: KorvaGQLEntry[], answer: Answer = () => undefined) {
  const service = createPickerService({}, (request) => {
    const replaced = answer(request);
    if (replaced !== undefined) return replaced;
    if (request.operationName === "TimesheetEntries") return listed(dayEntries, 3600);
    if (request.operationName === "RecentEntries") {
      const node = recentTask(serviceEntry("r1", local(8), local(9)));
      return {
        data: {
          allEntries: {
            __typename: "EntryConnection",
            edges: [{ __typename: "EntryEdge", cursor: "c-r1", node }],
            pageInfo: { __typename: "PageInfo", hasNextPage: false },
          },
        },
      };
    }
    return undefined;
  });
  service.client.writeQuery({
    query: ViewerQuery,
    data: {
      viewer: {
        __typename: "Viewer",
        user: {
          __typename: "User",
          id: VIEWER_ID,
          name: "Ada",
          email: null,
          timezone: null,
          date_format: null,
          time_format: null,
          week_start: null,
          language: "en",
          decimal_sep: null,
          thousands_sep: null,
          image_thumb_small: null,
          company: null,
          privileges: { __typename: "UserPrivileges", canAccessKorvaTrack: true },
        },
      },
    },
  });
  render(
    <ApolloProvider client={service.client}>
      <DominantAppEntryGrouperCacheProvider>
        <Sheet date={DAY} />
      </DominantAppEntryGrouperCacheProvider>
    </ApolloProvider>,
  );
  return service;
}

const row = (hour: number, minute: number, length: number, application: string): AppEntry => ({
  title: application,
  application,
  icon: -1,
  day: "2024-05-14",
  start: new Date(2024, 4, 14, hour, minute, 42),
  end: new Date(2024, 4, 14, hour, minute + length, 10),
  running: 0,
  userId: VIEWER_ID,
});

async function seedRows(rows: AppEntry[]) {
  return testIDBs.appEntries.getInstance().entries.bulkAdd(rows, { allKeys: true });
}
const sent = (service: ReturnType<typeof renderSheet>, name: string) =>
  service.requests.filter((request) => request.operationName === name);
const shell = () => screen.queryByTestId("entry-shell");

async function convert(index: number) {
  const bars = await screen.findAllByTestId("app-block-convert");
  fireEvent.click(bars[index] as HTMLElement);
}

async function expand() {
  const [block] = await screen.findAllByTestId("app-block");
  // The block's bar toggles the column open.
  fireEvent.click(block?.firstElementChild?.firstElementChild as HTMLElement);
  await screen.findAllByTestId("app-block-convert");
}

async function chooseRecentTaskAndAdd() {
  fireEvent.click(await screen.findByRole("tab", { name: "Recent Tasks" }));
  fireEvent.click(await screen.findByText("Task t1"));
  fireEvent.click(screen.getByRole("button", { name: "Add Entry" }));
}

describe("converting blocks", () => {
  it("undoes a second convert of the same block; another block takes the place", async () => {
    await seedRows([row(10, 5, 26, "code"), row(14, 0, 30, "mail")]);
    renderSheet([]);
    await expand();
    await convert(0);
    await waitFor(() => expect(shell()).not.toBeNull());
    expect(shell()?.style.top).toBe(`${(10 * 60 + 5) * (50 / 30)}px`);
    await convert(0);
    await waitFor(() => expect(shell()).toBeNull());
    await convert(0);
    await convert(1);
    await waitFor(() => expect(shell()?.style.top).toBe(`${14 * 60 * (50 / 30)}px`));
  });

  it("saves once for two quick presses and links the block's rows to the new entry", async () => {
    const ids = await seedRows([row(10, 5, 26, "code")]);
    let release: (value: unknown) => void = () => undefined;
    const created = recentTask(serviceEntry("e7", local(10, 5), local(10, 31)));
    const service = renderSheet([], (request) =>
      request.operationName === "CreateEntry"
        ? new Promise((resolve) => {
            release = () =>
              resolve({
                data: { createEntry: { __typename: "CreateEntryPayload", entry: created } },
              });
          })
        : undefined,
    );
    await expand();
    await convert(0);
    fireEvent.click((await screen.findByTestId("entry-shell")) as HTMLElement);
    await chooseRecentTaskAndAdd();
    await screen.findByRole("button", { name: "Loading..." });
    fireEvent.click(screen.getByRole("button", { name: "Loading..." }));
    await waitFor(() => expect(sent(service, "CreateEntry")).toHaveLength(1));
    expect(sent(service, "CreateEntry")[0]?.variables).toMatchObject({
      input: { task_id: "21", start_time: local(10, 5), end_time: local(10, 31) },
    });
    await act(async () => release(null));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Add Entry" })).toBeNull());
    await waitFor(async () => {
      const stored = await testIDBs.appEntries.getInstance().entries.bulkGet(ids);
      expect(stored.map((stored) => stored?.linkedTo)).toEqual(["e7"]);
    });
    expect(shell()).toBeNull();
  });

  it("keeps the popup, its values, the shell and the rows after a failed save", async () => {
    const ids = await seedRows([row(10, 5, 26, "code")]);
    let fail = true;
    const created = recentTask(serviceEntry("e8", local(10, 5), local(10, 31)));
    const service = renderSheet([], (request) => {
      if (request.operationName !== "CreateEntry") return undefined;
      if (fail) return { errors: [{ message: "Refused" }] };
      return { data: { createEntry: { __typename: "CreateEntryPayload", entry: created } } };
    });
    await expand();
    await convert(0);
    fireEvent.click((await screen.findByTestId("entry-shell")) as HTMLElement);
    await chooseRecentTaskAndAdd();
    await waitFor(() => expect(sent(service, "CreateEntry")).toHaveLength(1));
    await screen.findByRole("button", { name: "Add Entry" });
    expect(shell()).not.toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Add Entry" }));
    await waitFor(() => expect(sent(service, "CreateEntry")).toHaveLength(2));
    await waitFor(async () => {
      const [stored] = await testIDBs.appEntries.getInstance().entries.bulkGet(ids);
      expect(stored?.linkedTo).toBe("e8");
    });
  });

  it("links nothing when the converted block was cancelled before another save", async () => {
    const ids = await seedRows([row(10, 5, 26, "code")]);
    renderSheet([]);
    await expand();
    await convert(0);
    fireEvent.click((await screen.findByTestId("entry-shell")) as HTMLElement);
    fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(shell()).toBeNull());
    const [stored] = await testIDBs.appEntries.getInstance().entries.bulkGet(ids);
    expect(stored?.linkedTo).toBeUndefined();
  });
});

describe("editing and deleting", () => {
  const kept = recentTask(serviceEntry("e1", local(9), local(10)));

  it("hides a deleted entry at once and unlinks its rows once the service confirms", async () => {
    const [id] = await seedRows([{ ...row(9, 0, 30, "code"), linkedTo: "e1" }]);
    let answer: (value: unknown) => void = () => undefined;
    const service = renderSheet([kept], (request) =>
      request.operationName === "DeleteEntry"
        ? new Promise((resolve) => {
            answer = resolve;
          })
        : undefined,
    );
    fireEvent.click(await screen.findByTestId("korva-entry"));
    fireEvent.click(await screen.findByRole("button", { name: "Delete Entry" }));
    await waitFor(() => expect(screen.queryByTestId("korva-entry")).toBeNull());
    expect(sent(service, "DeleteEntry")[0]?.variables).toEqual({ id: "e1" });
    const db = testIDBs.appEntries.getInstance();
    expect((await db.entries.get(id ?? 0))?.linkedTo).toBe("e1");
    await act(async () =>
      answer({
        data: { deleteEntry: { __typename: "DeleteEntryPayload", clientMutationId: null } },
      }),
    );
    await waitFor(async () => expect((await db.entries.get(id ?? 0))?.linkedTo).toBeUndefined());
    expect(screen.getByTestId("day-total").textContent).toBe("01:00");
  });

  it("brings a deleted entry back and keeps its rows linked when the service refuses", async () => {
    const [id] = await seedRows([{ ...row(9, 0, 30, "code"), linkedTo: "e1" }]);
    renderSheet([kept], (request) =>
      request.operationName === "DeleteEntry" ? { errors: [{ message: "No" }] } : undefined,
    );
    fireEvent.click(await screen.findByTestId("korva-entry"));
    fireEvent.click(await screen.findByRole("button", { name: "Delete Entry" }));
    await screen.findByTestId("korva-entry");
    const db = testIDBs.appEntries.getInstance();
    expect((await db.entries.get(id ?? 0))?.linkedTo).toBe("e1");
  });

  it("sends the edited entry's times on its own day", async () => {
    const service = renderSheet([kept], (request) =>
      request.operationName === "UpdateEntry"
        ? { data: { updateEntry: { __typename: "UpdateEntryPayload", entry: kept } } }
        : undefined,
    );
    fireEvent.click(await screen.findByTestId("korva-entry"));
    fireEvent.click(await screen.findByRole("button", { name: "Save Entry" }));
    await waitFor(() => expect(sent(service, "UpdateEntry")).toHaveLength(1));
    expect(sent(service, "UpdateEntry")[0]?.variables).toEqual({
      input: {
        id: "e1",
        task_id: "21",
        description: null,
        start_time: local(9),
        end_time: local(10),
      },
    });
    await waitFor(() => expect(screen.queryByRole("button", { name: "Save Entry" })).toBeNull());
  });
});

describe("the permission strip", () => {
  it.each([
    [RecorderState.epermission, true],
    [RecorderState.recording, false],
  ])("in recorder state %s is shown: %s", async (state, shown) => {
    vi.spyOn(ApplicationEntryRecorder, "getState").mockReturnValue(state);
    renderSheet([]);
    await screen.findByTestId("sheet");
    expect(screen.queryByText("Permission required") !== null).toBe(shown);
  });
});
