import { ApolloProvider } from "@apollo/client/react";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useMemo, useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEntryLinkingLockProvider } from "../../../contexts/AppEntryLinkingLockCtx";
import {
  DominantAppEntryGrouperCache,
  DominantAppEntryGrouperCacheCtx,
} from "../../../contexts/DominantAppEntryGrouperCacheCtx";
import { entry as serviceEntry } from "../../../data/client/testing/fixtures";
import {
  createScriptedClient,
  type ScriptedRequest,
} from "../../../data/client/testing/testClient";
import type { AppEntry } from "../../../data/local/models/AppEntry";
import { AppEntryGroupBy, AppEntrySortBy } from "../../../data/local/models/Setting";
import { testIDBs } from "../../../data/local/testing/testIDBs";
import { settingsStub } from "../../../hooks/testing/settingsStub";
import { FakeNative } from "../../../testing/FakeNative";
import { GlobalStyles } from "../../../theme";
import { createTranslation } from "../../../utils/createTranslation";
import type * as LinkModule from "../../../hooks/useLinkAppEntries";
import { Agenda } from "./Agenda";

vi.mock("../../../data/local", async () => ({
  IDBs: (await import("../../../data/local/testing/testIDBs")).testIDBs,
}));
vi.mock("../../../hooks/useSettings", () => import("../../../hooks/testing/settingsStub"));
// The task column stands in as a button that selects a task.
vi.mock("./Entries/Entries", () => ({
  Entries: ({ setSelectedTask }: { setSelectedTask: (task: string) => void }) => (
    <button type="button" onClick={() => setSelectedTask("t1")}>
      select t1
    </button>
  ),
}));
// The real link operation, with its calls counted.
const linkCalls = vi.hoisted(() => [] as [number[], string][]);
vi.mock("../../../hooks/useLinkAppEntries", async (importOriginal) => {
  const real = await importOriginal<typeof LinkModule>();
  return {
    useLinkAppEntries: (date: Date) => {
      const link = real.useLinkAppEntries(date);
      return useMemo(
        () => (rows: { id: number }[], taskId: string) => {
          linkCalls.push([rows.map((entry) => entry.id), taskId]);
          return link(rows as Parameters<typeof link>[0], taskId);
        },
        [link],
      );
    },
  };
});
vi.mock("../../../hooks/useViewer", () => ({
  useViewer: () => [{ user: { id: "u1" }, timeFormat: "HH:mm" }, false],
}));

const DAY = new Date(2027, 0, 4);
const NEXT_DAY = new Date(2027, 0, 5);
const db = () => testIDBs.appEntries.getInstance();
const settings = {
  "agenda.appEntryGroupBy": AppEntryGroupBy.application,
  "timesheets.appEntrySortBy": AppEntrySortBy.name,
  "timesheets.appEntryDurationFilter": 0,
  "timesheets.excludedApplications": [] as { name: string; icon: number }[],
  "general.linkedEntryDescriptionContent": { application: true, title: true, duration: false },
};

beforeAll(() => {
  createTranslation({ language: "en" });
});
beforeEach(() => {
  linkCalls.length = 0;
  act(() => settingsStub.set(settings));
});
afterEach(async () => {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 20));
  testIDBs.reset();
  vi.restoreAllMocks();
});

/** Rows of the day: each is application, title, start minute after 9:00 and seconds. */
async function addRows(rows: [string, string, number, number, Partial<AppEntry>?][], day = DAY) {
  const ids: number[] = [];
  for (const [application, title, minute, seconds, extra] of rows) {
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, minute ?? 0);
    ids.push(
      (await db().entries.add({
        title,
        application,
        icon: 1,
        day: `${day.getFullYear()}-0${day.getMonth() + 1}-0${day.getDate()}`,
        start,
        end: new Date(start.getTime() + seconds * 1000),
        running: 0,
        userId: "u1",
        ...extra,
      })) as number,
    );
  }
  return ids;
}

type Answer = (request: ScriptedRequest) => unknown;
const emptyDay = { data: { allEntries: { __typename: "EntryConnection", edges: [] } } };

function Harness({ answer, cache }: { answer: Answer; cache: DominantAppEntryGrouperCache }) {
  const [{ client }] = useState(() => createScriptedClient(answer));
  const [date, setDate] = useState(DAY);
  return (
    <ApolloProvider client={client}>
      <GlobalStyles />
      <DominantAppEntryGrouperCacheCtx.Provider value={cache}>
        <AppEntryLinkingLockProvider>
          <button type="button" onClick={() => setDate(NEXT_DAY)}>
            next day
          </button>
          <div style={{ height: 600, display: "flex", flexDirection: "column" }}>
            <Agenda date={date} />
          </div>
        </AppEntryLinkingLockProvider>
      </DominantAppEntryGrouperCacheCtx.Provider>
    </ApolloProvider>
  );
}

function renderAgenda(answer: Answer = () => emptyDay) {
  const cache = new DominantAppEntryGrouperCache();
  const clear = vi.spyOn(cache, "clear");
  render(<Harness answer={answer} cache={cache} />);
  return { clear };
}

const plusOf = (title: string) =>
  row(title).querySelector("button[aria-label='Add to the selected task']") as HTMLElement;
const row = (title: string) => screen.getByText(title).closest("[role=option]") as HTMLElement;
const header = (label: string) =>
  screen
    .getAllByText(label)
    .map((element) => element.closest("[role=option]"))
    .find(Boolean) as HTMLElement;
const selectedTitles = () =>
  screen.queryAllByRole("option", { selected: true }).map((element) => element.textContent ?? "");
const selectedCount = () => screen.queryByText(/ selected$/)?.textContent ?? "none";

const ROWS: [string, string, number, number][] = [
  ["Editor", "alpha", 0, 60],
  ["Editor", "beta", 1, 60],
  ["Mail", "inbox", 2, 60],
  ["Mail", "outbox", 3, 60],
];

describe("selection by clicks", () => {
  it.each<[string, FakeNative | undefined, "metaKey" | "ctrlKey"]>([
    ["macOS: Command", new FakeNative({ system: { platform: "darwin" } }), "metaKey"],
    ["Linux: Control", new FakeNative({ system: { platform: "linux" } }), "ctrlKey"],
    ["no bridge: Control", undefined, "ctrlKey"],
  ])("%s adds rows, Shift makes a range, a plain click selects alone", async (_case, fake, key) => {
    const uninstall = fake?.install();
    try {
      await addRows(ROWS);
      renderAgenda();
      await screen.findByText("outbox");
      fireEvent.click(row("alpha"));
      const other = key === "metaKey" ? "ctrlKey" : "metaKey";
      fireEvent.click(row("inbox"), { [other]: true });
      expect(selectedTitles()).toEqual(["inbox00:01"]);
      fireEvent.click(row("alpha"), { [key]: true });
      expect(selectedTitles().length).toBe(2);
      expect(selectedCount()).toBe("2 selected");
      // The anchor is inbox; a range up to beta keeps it first.
      fireEvent.click(row("beta"), { shiftKey: true });
      expect(selectedTitles()).toEqual(["beta00:01", "inbox00:01"]);
      fireEvent.click(row("beta"));
      expect(selectedTitles()).toEqual(["beta00:01"]);
    } finally {
      uninstall?.();
    }
  });

  it("a header adds its missing rows with the key, then removes them; Shift on a header", async () => {
    await addRows(ROWS);
    renderAgenda();
    await screen.findByText("outbox");
    fireEvent.click(row("inbox"));
    fireEvent.click(header("Mail"), { ctrlKey: true });
    expect(selectedCount()).toBe("2 selected");
    expect(header("Mail").getAttribute("aria-selected")).toBe("true");
    fireEvent.click(header("Mail"), { ctrlKey: true });
    expect(selectedCount()).toBe("none");

    // Shift with nothing selected toggles; then a header above the anchor ranges up to its first row.
    fireEvent.click(row("outbox"), { shiftKey: true });
    fireEvent.click(header("Editor"), { shiftKey: true });
    expect(
      selectedTitles().filter((text) => !text.startsWith("Editor") && !text.startsWith("Mail")),
    ).toEqual(["alpha00:01", "beta00:01", "inbox00:01", "outbox00:01"]);
    expect(selectedCount()).toBe("4 selected");
  });

  it("a change of day empties the selection and keeps the search", async () => {
    await addRows(ROWS);
    await addRows([["Editor", "alpha", 0, 60]], NEXT_DAY);
    renderAgenda();
    await screen.findByText("outbox");
    fireEvent.change(screen.getByPlaceholderText("search apps log"), {
      target: { value: "alpha" },
    });
    fireEvent.click(row("alpha"));
    expect(selectedCount()).toBe("1 selected");
    fireEvent.click(screen.getByText("next day"));
    await waitFor(() => expect(selectedCount()).toBe("none"));
    expect((screen.getByPlaceholderText("search apps log") as HTMLInputElement).value).toBe(
      "alpha",
    );
    await screen.findByText("alpha");
  });
});

describe("the list", () => {
  it("unread settings give hour groups by duration, filter 0 and nothing excluded", async () => {
    act(() => settingsStub.set(undefined));
    await addRows([
      ["Editor", "short", 0, 600],
      ["Editor", "long", 1, 6000],
      ["Mail", "blink", 2, 0.2],
      ["Editor", "later", 70, 10],
    ]);
    renderAgenda();
    await screen.findByText("later");
    const titles = [...document.querySelectorAll("[role=option]")].map(
      (element) => element.textContent,
    );
    expect(titles).toEqual([
      "09:00 - 10:0001:50",
      "long01:40",
      "short00:10",
      "10:00 - 11:0010s",
      "later10s",
    ]);
    expect(screen.getByText("3 App Logs")).toBeTruthy();
  });

  it.each([
    ["Group:", "Apps", "agenda.appEntryGroupBy", AppEntryGroupBy.application],
    ["Sort:", "Chronological", "timesheets.appEntrySortBy", AppEntrySortBy.chronological],
    ["Filter:", ">5 sec", "timesheets.appEntryDurationFilter", 5],
  ])("the pill %s with %s writes %s", async (pill, option, key, value) => {
    act(() => settingsStub.set(undefined));
    renderAgenda();
    const write = vi.spyOn(testIDBs.settings.getInstance().settings, "put");
    fireEvent.click(screen.getByText(pill));
    fireEvent.click(await screen.findByText(option));
    await waitFor(() => expect(write).toHaveBeenCalledWith({ key, value }));
  });

  it("the ungrouped list has no header, folds from the summary line, and a day without rows", async () => {
    act(() => settingsStub.change({ "agenda.appEntryGroupBy": AppEntryGroupBy.none }));
    await addRows(ROWS);
    renderAgenda();
    await screen.findByText("outbox");
    expect(document.querySelectorAll("[role=option]")).toHaveLength(4);
    expect(screen.getByText("4 App Logs")).toBeTruthy();
    expect(screen.getByText("00:04")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("collapse all"));
    await waitFor(() => expect(screen.queryByText("outbox")).toBeNull());
    fireEvent.click(screen.getByLabelText("expand all"));
    await screen.findByText("outbox");

    fireEvent.change(screen.getByPlaceholderText("search apps log"), {
      target: { value: "zzzzzz" },
    });
    await screen.findByText("No application entries");
    expect(screen.getByText("0 App Logs")).toBeTruthy();
    expect(screen.getByLabelText("expand all")).toBeTruthy();
  });
});

/** Answers the day list empty and a new entry with the sent duration. */
function service() {
  const created: number[] = [];
  const answer: Answer = (request) => {
    if (request.operationName === "CreateEntry") {
      const input = request.variables.input as { duration: number };
      created.push(input.duration);
      const made = serviceEntry("e10", "2027-01-04T09:00:00+00:00", "2027-01-04T09:01:00+00:00");
      return {
        data: {
          createEntry: {
            __typename: "CreateEntryPayload",
            entry: { ...made, is_bulk: true, duration: input.duration },
          },
        },
      };
    }
    return emptyDay;
  };
  return { answer, created };
}

describe("the plus icon", () => {
  it("takes the row out of the selection, and links nothing without a task", async () => {
    await addRows(ROWS);
    renderAgenda();
    await screen.findByText("outbox");
    fireEvent.click(row("alpha"));
    fireEvent.click(row("beta"), { ctrlKey: true });
    fireEvent.click(plusOf("alpha"));
    expect(selectedTitles()).toEqual(["beta00:01"]);
    await waitFor(() => expect(linkCalls).toHaveLength(0));
    expect(screen.getByText("alpha")).toBeTruthy();
  });

  it("links the row to the selected task once while its link is pending", async () => {
    const { answer, created } = service();
    const [alpha] = await addRows(ROWS);
    renderAgenda(answer);
    await screen.findByText("outbox");
    fireEvent.click(screen.getByText("select t1"));
    fireEvent.click(plusOf("alpha"));
    fireEvent.click(plusOf("alpha"));
    expect(linkCalls).toEqual([[[alpha], "t1"]]);
    // Marked at once, so it leaves the list; linked after the debounce.
    await waitFor(() => expect(screen.queryByText("alpha")).toBeNull());
    await waitFor(() => expect(created).toEqual([60]), { timeout: 4000 });
    expect((await db().entries.get(alpha as number))?.linkedTo).toBe("e10");
  });

  it("leaves rows that a rule linked meanwhile with their link, their time counted once", async () => {
    const { answer, created } = service();
    const [first, second] = await addRows([
      ["Editor", "alpha", 0, 60],
      ["Editor", "alpha", 1, 60],
      ["Editor", "beta", 2, 60],
    ]);
    renderAgenda(answer);
    await screen.findByText("beta");
    fireEvent.click(screen.getByText("select t1"));
    fireEvent.click(row("alpha"));
    // A rule links the first row while the list still shows the row with both.
    const rule = db().entries.update(first as number, { linkedTo: "e9" });
    fireEvent.click(plusOf("alpha"));
    await rule;
    expect(linkCalls[0]?.[0]).toEqual([first, second]);
    await waitFor(() => expect(created).toEqual([60]), { timeout: 4000 });
    expect((await db().entries.get(first as number))?.linkedTo).toBe("e9");
    expect((await db().entries.get(second as number))?.linkedTo).toBe("e10");
  });
});

describe("delete", () => {
  const openDialog = () => {
    fireEvent.click(screen.getByLabelText("Delete selected activities"));
    return screen.getByRole("dialog");
  };
  const confirm = (dialog: HTMLElement) => {
    const button = [...dialog.querySelectorAll("[role=button]")].find(
      (element) => element.textContent === "Delete activities",
    );
    if (!button) throw new Error("no delete button");
    fireEvent.click(button);
  };

  it("deletes the selected rows in one transaction, then empties, clears and closes", async () => {
    const [alpha, beta, inbox] = await addRows(ROWS);
    const { clear } = renderAgenda();
    await screen.findByText("outbox");
    fireEvent.click(row("alpha"));
    fireEvent.click(row("beta"), { ctrlKey: true });
    const transaction = vi.spyOn(db(), "transaction");
    confirm(openDialog());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(transaction).toHaveBeenCalledTimes(1);
    expect(transaction.mock.calls[0]?.[0]).toBe("rw");
    expect(await db().entries.bulkGet([alpha, beta, inbox] as number[])).toMatchObject([
      undefined,
      undefined,
      { title: "inbox" },
    ]);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(selectedCount()).toBe("none");
    await waitFor(() => expect(screen.queryByText("alpha")).toBeNull());
  });

  it("a failed delete leaves the dialog, the selection and the rows", async () => {
    await addRows(ROWS);
    const { clear } = renderAgenda();
    await screen.findByText("outbox");
    fireEvent.click(row("alpha"));
    vi.spyOn(db().entries, "bulkDelete").mockRejectedValue(new Error("disk full"));
    const dialog = openDialog();
    confirm(dialog);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByRole("dialog")).toBe(dialog);
    expect(selectedCount()).toBe("1 selected");
    expect(await db().entries.count()).toBe(4);
    expect(clear).not.toHaveBeenCalled();
  });

  it("with the selection emptied meanwhile, deletes nothing", async () => {
    await addRows(ROWS);
    const { clear } = renderAgenda();
    await screen.findByText("outbox");
    fireEvent.click(row("alpha"));
    const dialog = openDialog();
    fireEvent.click(screen.getByText("next day"));
    await waitFor(() => expect(selectedCount()).toBe("none"));
    const transaction = vi.spyOn(db(), "transaction");
    confirm(dialog);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(transaction).not.toHaveBeenCalled();
    expect(await db().entries.count()).toBe(4);
    expect(clear).not.toHaveBeenCalled();
  });
});

describe("virtualised rows", () => {
  const frames = async (count = 4) => {
    for (let i = 0; i < count; i += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  };

  it("show the right rows of the twentieth group's middle, also after a group above folds", async () => {
    const apps = Array.from({ length: 20 }, (_, i) => `A${String(i).padStart(2, "0")}`);
    const start = new Date(2027, 0, 4, 9).getTime();
    let n = 0;
    await db().entries.bulkAdd(
      apps.flatMap((application, a) =>
        Array.from({ length: a === 0 || a === 19 ? 500 : 3 }, (_, i) => {
          n += 1;
          return {
            title: `${application} t${String(i).padStart(3, "0")}`,
            application,
            icon: 1,
            day: "2027-01-04",
            start: new Date(start + n * 1000),
            end: new Date(start + n * 1000 + 2000),
            running: 0 as const,
            userId: "u1",
          };
        }),
      ),
    );
    renderAgenda();
    await screen.findByText("A19");
    const container = screen.getByTestId("agenda-activity");
    const lists = () => [...container.querySelectorAll<HTMLElement>("[data-offset]")];
    const realOffset = (element: HTMLElement) =>
      element.getBoundingClientRect().top -
      container.getBoundingClientRect().top +
      container.scrollTop;

    const check = async () => {
      for (const list of lists()) {
        expect(Math.abs(realOffset(list) - Number(list.dataset.offset))).toBeLessThan(1);
      }
      const last = lists().at(-1) as HTMLElement;
      container.scrollTop = Number(last.dataset.offset) + 250 * 33;
      await frames();
      await waitFor(() => expect(screen.queryByText("A19 t250")).not.toBeNull());
      const top = container.getBoundingClientRect().top;
      const shown = screen.getByText("A19 t250").closest("[role=option]") as HTMLElement;
      expect(Math.abs(shown.getBoundingClientRect().top - top)).toBeLessThan(33);
      const visible = Math.ceil(container.clientHeight / 33) + 1;
      const rendered = container.querySelectorAll("[data-offset] [role=option]").length;
      expect(rendered).toBeLessThanOrEqual(visible + 20 + 2);
    };

    await waitFor(() => expect(screen.queryByText("A00 t000")).not.toBeNull());
    await frames();
    const atTop = container.querySelectorAll("[data-offset] [role=option]").length;
    expect(atTop).toBeLessThanOrEqual(Math.ceil(container.clientHeight / 33) + 1 + 22);
    await check();
    // Fold the first 500-row group while the view stands where the last group will come to be:
    // the lists below move up without a scroll, and must still show their rows.
    container.scrollTop = 16000;
    await frames();
    fireEvent.click(header("A00").querySelector("button") as HTMLElement);
    await new Promise((resolve) => setTimeout(resolve, 400));
    await frames();
    expect(container.scrollTop).toBe(16000);
    const last = lists().at(-1) as HTMLElement;
    expect(Math.abs(realOffset(last) - Number(last.dataset.offset))).toBeLessThan(1);
    const index = Math.floor((16000 - Number(last.dataset.offset)) / 33);
    const title = `A19 t${String(index).padStart(3, "0")}`;
    await waitFor(() => expect(screen.queryByText(title)).not.toBeNull());
    const rendered = container.querySelectorAll("[data-offset] [role=option]").length;
    expect(rendered).toBeLessThanOrEqual(Math.ceil(container.clientHeight / 33) + 1 + 22);
    await check();
  });
});
