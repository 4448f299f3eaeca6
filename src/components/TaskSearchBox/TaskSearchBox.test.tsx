import { ApolloProvider } from "@apollo/client/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { hit, searchAnswer, searchOf, searchTask } from "../../data/client/testing/searchFixtures";
import { createScriptedClient } from "../../data/client/testing/testClient";
import { testIDBs } from "../../data/local/testing/testIDBs";
import { changeSetting } from "../../hooks/useChangeSettings";
import { createTranslation } from "../../utils/createTranslation";
import { TaskSearchBox } from "./TaskSearchBox";

vi.mock("../../data/local", async () => ({
  IDBs: (await import("../../data/local/testing/testIDBs")).testIDBs,
}));

beforeAll(() => createTranslation({ language: "en" }));
beforeEach(() => testIDBs.reset());
afterEach(async () => {
  vi.useRealTimers();
  await testIDBs.settings.getInstance().settings.count();
});

function renderBox(excludeTasks?: string[]) {
  const service = createScriptedClient((request) => {
    const search = searchOf(request);
    if (!search) throw new Error(`Not answered: ${request.operationName}`);
    return search.template === "findTaskWithParents"
      ? searchAnswer(hit(searchTask("1", { name: "Parents" }), 2))
      : searchAnswer(
          hit(searchTask("1", { name: "Parents" }), 9),
          hit(searchTask("2", { name: "Own" }), 3),
        );
  });
  const onSelect = vi.fn();
  const ui = (exclude?: string[]) => (
    <ApolloProvider client={service.client}>
      <TaskSearchBox onSelect={onSelect} excludeTasks={exclude} />
      <button>elsewhere</button>
    </ApolloProvider>
  );
  const view = render(ui(excludeTasks));
  return { ...service, onSelect, rerender: (exclude?: string[]) => view.rerender(ui(exclude)) };
}

const field = () => screen.getByPlaceholderText("search for tasks, projects or clients");
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const rows = () => screen.queryAllByRole("option").map((row) => row.lastElementChild?.textContent);
const searches = (requests: { operationName: string; variables: Record<string, unknown> }[]) =>
  requests.filter((r) => r.operationName === "TaskSearch").map((r) => r.variables);

describe("TaskSearchBox", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  it("sends nothing for text typed and deleted within 300 ms", async () => {
    const { requests } = renderBox();
    type("web");
    await wait(200);
    type("");
    await wait(400);
    expect(requests).toEqual([]);
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("searches both templates once the text rests, merges them and picks the first on Enter", async () => {
    const { requests, onSelect } = renderBox();
    expect(document.activeElement).toBe(field());
    type("w");
    await wait(100);
    type("we");
    await wait(300);
    expect(searches(requests)).toEqual([
      { template: "findTask", params: [{ key: "search", value: "we" }] },
      { template: "findTaskWithParents", params: [{ key: "search", value: "we" }] },
    ]);
    expect(rows()).toEqual(["Own", "Parents"]);
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(onSelect).toHaveBeenCalledExactlyOnceWith("2");
    expect(field()).toHaveProperty("value", "");
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("Enter without results does nothing; Escape empties the field and closes", async () => {
    const { onSelect } = renderBox(["1", "2"]);
    type("we");
    await wait(300);
    expect(screen.getByRole("listbox").textContent).toBe("No items found");
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.keyDown(field(), { key: "Escape" });
    expect(field()).toHaveProperty("value", "");
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("closes on a blur outside, stays for a click on a row, and reopens on refocus", async () => {
    const { onSelect, rerender } = renderBox();
    type("we");
    await wait(300);
    const row = screen.getAllByRole("option")[1] as HTMLElement;
    // The popup keeps the focus in the field: its mouse-down default is cancelled.
    expect(fireEvent.mouseDown(row)).toBe(false);
    fireEvent.blur(field(), { relatedTarget: row });
    expect(rows()).toEqual(["Own", "Parents"]);
    fireEvent.blur(field(), { relatedTarget: screen.getByRole("button", { name: "elsewhere" }) });
    expect(screen.queryByRole("listbox")).toBeNull();
    fireEvent.focus(field());
    expect(rows()).toEqual(["Own", "Parents"]);
    rerender(["2"]);
    expect(rows()).toEqual(["Parents"]);
    fireEvent.click(screen.getByRole("option"));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith("1");
    expect(field()).toHaveProperty("value", "");
  });

  it("sends a text of blanks unchanged", async () => {
    const { requests } = renderBox();
    type("   ");
    await wait(300);
    expect(searches(requests).map((v) => v.params)).toEqual([
      [{ key: "search", value: "   " }],
      [{ key: "search", value: "   " }],
    ]);
  });
});

describe("TaskSearchBox rows", () => {
  it.each([
    [false, "T-2•Acme•Website"],
    [true, "T-2•Website•Acme"],
  ])("with the project first %s: %s", async (projectFirst, line) => {
    await changeSetting("general.displayProjectFirst", projectFirst);
    renderBox();
    type("acme");
    const first = await screen.findAllByRole("option", undefined, { timeout: 2000 });
    await vi.waitFor(() => expect(first[0]?.firstElementChild?.textContent).toBe(line));
    const marked = [...(first[0]?.querySelectorAll("mark") ?? [])].map((m) => m.textContent);
    expect(marked).toEqual(["T-2", "Acme", "Own"]);
  });
});
