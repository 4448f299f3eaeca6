import { ApolloProvider } from "@apollo/client/react";
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import Modal from "react-modal";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { cdp, userEvent } from "vitest/browser";
// The provider's types give the browser session its protocol commands.
import type {} from "@vitest/browser-playwright";
import { ApplicationPicker } from "../../components/ApplicationPicker/ApplicationPicker";
import {
  createPickerService,
  projectOfClient,
  task,
  tasklist,
  VIEWER_ID,
} from "../../components/pickers/testing/pickerService";
import { RuleTypePicker } from "../../components/RuleForm/RuleTypePicker";
import { AppEntryLinkingLockProvider } from "../../contexts/AppEntryLinkingLockCtx";
import { LinkingRuleType } from "../../data/local/models/LinkingRule";
import { testIDBs } from "../../data/local/testing/testIDBs";
import { createTranslation } from "../../utils/createTranslation";
import { Rules } from "./Rules";

vi.mock("../../data/local", async () => ({
  IDBs: (await import("../../data/local/testing/testIDBs")).testIDBs,
}));

const db = () => testIDBs.appEntries.getInstance();
const website = projectOfClient("12", "Website", { id: "1", name: "Acme" });
const docs = task("34", "Write docs", tasklist("l1", "Backlog"), "12");

beforeAll(() => {
  createTranslation({ language: "en" });
  const app = document.createElement("div");
  document.body.append(app);
  Modal.setAppElement(app);
});
beforeEach(() => testIDBs.reset());
afterEach(async () => {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 20));
});

async function renderRules(names = ["A", "B", "C", "D"]) {
  await db().rules.bulkAdd(
    names.map((name, index) => ({
      name,
      application: [{ name: "Editor", icon: -1 }],
      type: LinkingRuleType.matchPhrase,
      rule: "readme",
      linkWith: "34",
      userId: VIEWER_ID,
      seq: index + 1,
    })),
  );
  const service = createPickerService({ projects: [website], tasks: [docs] });
  render(
    <ApolloProvider client={service.client}>
      <div style={{ height: 600 }}>
        <AppEntryLinkingLockProvider>
          <Rules />
        </AppEntryLinkingLockProvider>
      </div>
    </ApolloProvider>,
  );
  await waitFor(() => expect(order()).toEqual(names.join(" ")));
  // Drags aim at places on screen: wait until the task names and the header have come in.
  await waitFor(() => expect(screen.getAllByText("Write docs")).toHaveLength(names.length));
  await screen.findByText("Apply Rules");
  await settle();
}

const cards = () => [...document.querySelectorAll<HTMLElement>("[draggable=true]")];
const order = () =>
  cards()
    .map((card) => card.querySelector("p")?.textContent)
    .join(" ");
const card = (name: string) => cards().find((c) => c.querySelector("p")?.textContent === name)!;
const handle = (name: string) =>
  card(name).querySelector<HTMLElement>('[aria-label="Drag to reorder"]')!;
const stored = async () =>
  (await db().rules.toArray())
    .sort((a, b) => a.seq - b.seq)
    .map((rule) => rule.name)
    .join(" ");

// The test page is a frame of the runner's window, drawn scaled: protocol input goes in window
// coordinates.
function windowPoint(x: number, y: number) {
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame ? frame.width / window.innerWidth : 1;
  return { x: (frame?.left ?? 0) + x * scale, y: (frame?.top ?? 0) + y * scale };
}
const centre = (element: HTMLElement) => {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
};
const upperHalf = (element: HTMLElement) => {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + 5 };
};
const lowerHalf = (element: HTMLElement) => {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.bottom - 5 };
};
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * A real drag of the browser's own drag and drop: a press at `from`, a move that starts the
 * drag, then the drag over each point in turn, ended by a drop, a cancel or a release.
 */
async function drag(
  from: { x: number; y: number },
  over: { x: number; y: number }[],
  end: "drop" | "cancel",
  whileOver?: () => void | Promise<void>,
) {
  const session = cdp();
  await session.send("Input.setInterceptDrags", { enabled: true });
  type DragData = { items: { mimeType: string; data: string }[]; dragOperationsMask: number };
  let data: DragData | undefined;
  const intercepted = (event: { data: DragData }) => {
    data = event.data;
  };
  session.on("Input.dragIntercepted", intercepted);
  try {
    const press = { button: "left", clickCount: 1 } as const;
    // The handle shows only while the pointer is over its card.
    await session.send("Input.dispatchMouseEvent", {
      type: "mouseMoved",
      ...windowPoint(from.x, from.y),
    });
    await settle();
    await session.send("Input.dispatchMouseEvent", {
      type: "mousePressed",
      ...windowPoint(from.x, from.y),
      ...press,
    });
    await session.send("Input.dispatchMouseEvent", {
      type: "mouseMoved",
      ...windowPoint(from.x, from.y + 20),
      button: "left",
    });
    await settle();
    const last = over.at(-1) ?? from;
    if (data) {
      for (const point of over) {
        await session.send("Input.dispatchDragEvent", {
          type: "dragEnter",
          ...windowPoint(point.x, point.y),
          data,
        });
        await session.send("Input.dispatchDragEvent", {
          type: "dragOver",
          ...windowPoint(point.x, point.y),
          data,
        });
        await settle();
      }
      await whileOver?.();
      await session.send("Input.dispatchDragEvent", {
        type: end === "drop" ? "drop" : "dragCancel",
        ...windowPoint(last.x, last.y),
        data,
      });
    }
    await session.send("Input.dispatchMouseEvent", {
      type: "mouseReleased",
      ...windowPoint(last.x, last.y),
      ...press,
    });
    await settle();
    return !!data;
  } finally {
    session.off("Input.dragIntercepted", intercepted);
    await session.send("Input.setInterceptDrags", { enabled: false });
  }
}

describe("reordering rules by dragging, in Chromium", () => {
  it("moves a card dragged by its handle onto the upper half of the first", async () => {
    await renderRules();
    expect(await drag(centre(handle("D")), [upperHalf(card("A"))], "drop")).toBe(true);
    await waitFor(() => expect(order()).toBe("D A B C"));
    expect(await stored()).toBe("D A B C");
  });

  it("moves a card onto the lower half of another", async () => {
    await renderRules();
    await drag(centre(handle("A")), [lowerHalf(card("C"))], "drop");
    await waitFor(() => expect(order()).toBe("B C A D"));
  });

  it("does not drag from the card's body", async () => {
    await renderRules();
    const body = card("A").querySelector<HTMLElement>("b")!;
    expect(await drag(centre(body), [lowerHalf(card("C"))], "drop")).toBe(false);
    await settle();
    expect(order()).toBe("A B C D");
    expect(await stored()).toBe("A B C D");
  });

  it("opens the landing gap and dims the dragged card while dragging", async () => {
    await renderRules();
    await drag(centre(handle("A")), [lowerHalf(card("C"))], "drop", () => {
      expect(getComputedStyle(card("C")).marginBottom).toBe("136px");
      expect(getComputedStyle(card("B")).marginBottom).toBe("0px");
      expect(getComputedStyle(card("A").firstElementChild!).opacity).toBe("0.5");
    });
    await waitFor(() => expect(order()).toBe("B C A D"));
    expect(getComputedStyle(card("C")).marginBottom).toBe("0px");
  });

  it("shows no gap where the drop would move nothing", async () => {
    await renderRules();
    await drag(centre(handle("B")), [upperHalf(card("C"))], "drop", () => {
      expect(cards().map((c) => getComputedStyle(c).marginBottom)).toEqual(Array(4).fill("0px"));
    });
    expect(order()).toBe("A B C D");
  });

  it("still moves the card when it is released outside the list", async () => {
    await renderRules();
    const header = screen.getByText("Add Rule");
    await drag(centre(handle("B")), [lowerHalf(card("C")), centre(header)], "drop");
    await waitFor(() => expect(order()).toBe("A C B D"));
  });

  it("still moves the card when the drag is cancelled", async () => {
    await renderRules();
    await drag(centre(handle("A")), [upperHalf(card("D"))], "cancel");
    await waitFor(() => expect(order()).toBe("B C A D"));
    expect(await stored()).toBe("B C A D");
  });
});

describe("the pickers near the window's bottom", () => {
  const atBottom = { position: "fixed", left: 40, bottom: 20 } as const;

  it("opens the application popup upward, above its trigger", async () => {
    const service = createPickerService({});
    render(
      <ApolloProvider client={service.client}>
        <div style={atBottom}>
          <ApplicationPicker value={[]} onChange={() => undefined} />
        </div>
      </ApolloProvider>,
    );
    const trigger = screen.getByRole("button", { name: "choose" });
    await userEvent.click(trigger);
    const popup = document.querySelector<HTMLElement>(".ReactModal__Content")!;
    const box = popup.getBoundingClientRect();
    expect(box.bottom).toBeCloseTo(trigger.getBoundingClientRect().top, 0);
    expect(box.width).toBe(320);
    expect(box.height).toBeLessThanOrEqual(300);
    expect(box.left).toBeCloseTo((document.documentElement.clientWidth - 320) / 2, 0);
    expect(within(popup).getByText("No applications found")).toBeTruthy();
  });

  it("pins the type popup 10 px above the window's bottom", async () => {
    render(
      <div style={atBottom}>
        <RuleTypePicker value={LinkingRuleType.matchPhrase} onChange={() => undefined} />
      </div>,
    );
    const trigger = screen.getByRole("combobox");
    await userEvent.click(trigger);
    const popup = document.querySelector<HTMLElement>(".ReactModal__Content")!;
    const box = popup.getBoundingClientRect();
    expect(box.bottom).toBeCloseTo(document.documentElement.clientHeight - 10, 0);
    expect(box.left).toBeCloseTo(trigger.getBoundingClientRect().left, 0);
    expect(box.width).toBeGreaterThanOrEqual(320);
    expect(
      within(popup)
        .getAllByRole("option")
        .map((row) => row.textContent),
    ).toEqual([
      "matches all words",
      "matches any word",
      "matches phrase",
      "matches regexp",
      "matches anything",
    ]);
  });
});
