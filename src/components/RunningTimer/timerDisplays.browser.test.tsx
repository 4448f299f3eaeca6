import { ApolloProvider } from "@apollo/client/react";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, useLocation, useNavigate } from "react-router";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { createScriptedClient } from "../../data/client/testing/testClient";
import { cacheTimer, serviceTimer, timerTask } from "../../data/client/testing/timerCache";
import { ViewerQuery } from "../../data/korva/queries/ViewerQuery";
import { viewerAnswer, viewerUser } from "../../testing/routerHarness";
import { makeStyles, ThemeVariantCtx, type ThemeVariant } from "../../theme";
import { createTranslation } from "../../utils/createTranslation";
import { toServiceTime } from "../../utils/dayBounds";
import { SECOND } from "../../utils/time";
import { CollapsedTimer, ExpandState } from "../CollapsedTimer/CollapsedTimer";
import { DIAL_CIRCUMFERENCE } from "./display";
import { Pomodoro } from "./Pomodoro";
import { RunningTimer } from "./RunningTimer";
import { Tomatoes } from "./Tomatoes";

beforeAll(() => {
  createTranslation({ language: "en" });
});
afterEach(() => cleanup());

const POMODORO_RED = "rgb(255, 73, 73)";
const BREAK_TEAL = "rgb(18, 208, 184)";
const LONG = "A project name far too long to fit into the three hundred and twenty pixels";
const LONG_TASK = "A task name that goes on and on well past the width of the column it sits in";

const usePanel = makeStyles()((theme) => ({
  panel: {
    display: "flex",
    flexWrap: "wrap",
    gap: 24,
    padding: 24,
    width: 1140,
    background: theme.color.background.primary,
  },
}));

function Panel({ children }: { children: ReactNode }) {
  const { classes } = usePanel();
  return <div className={classes.panel}>{children}</div>;
}

const ago = (seconds: number) => new Date(Date.now() - seconds * SECOND);
const arcOf = (dial: Element) => dial.querySelector<SVGCircleElement>('[data-testid="dial-arc"]');

/** Where a length along the arc's path lies on the screen, relative to the dial's centre. */
function pointAt(arc: SVGCircleElement, length: number) {
  const point = arc.getPointAtLength(length).matrixTransform(arc.getCTM() ?? undefined);
  return { x: Math.round(point.x - 125), y: Math.round(point.y - 125) };
}

function dials() {
  return [
    <Pomodoro
      key="start"
      isRunning
      startedAt={new Date()}
      total={1500}
      isBreak={false}
      tomatoes={1}
      onClick={() => undefined}
    />,
    <Pomodoro
      key="half"
      isRunning
      startedAt={ago(750)}
      total={1500}
      isBreak={false}
      tomatoes={2}
      onClick={() => undefined}
    />,
    <Pomodoro
      key="break"
      isRunning
      startedAt={ago(150)}
      total={300}
      isBreak
      onClick={() => undefined}
    />,
  ];
}

describe("the pomodoro dial", () => {
  it("begins full at the top and empties clockwise", () => {
    render(<Panel>{dials()}</Panel>);
    const [start, half, pause] = screen.getAllByTestId("pomodoro-dial").map(arcOf);
    if (!start || !half || !pause) throw new Error("every running dial has its arc");
    expect(start.getTotalLength()).toBeCloseTo(DIAL_CIRCUMFERENCE, 0);
    // The path starts at the top and runs clockwise.
    expect(pointAt(start, 0)).toEqual({ x: 0, y: -121 });
    expect(pointAt(start, DIAL_CIRCUMFERENCE / 4)).toEqual({ x: 121, y: 0 });
    expect(getComputedStyle(start).strokeDashoffset).toBe("0px");
    // Half-way the right half is emptied: the gap covers the path's first half.
    expect(Number.parseFloat(getComputedStyle(half).strokeDashoffset)).toBeCloseTo(
      -DIAL_CIRCUMFERENCE / 2,
      0,
    );
    expect(getComputedStyle(start).stroke).toBe(POMODORO_RED);
    expect(getComputedStyle(pause).stroke).toBe(BREAK_TEAL);
    expect(screen.getAllByTestId("dial-remaining").map((node) => node.textContent)).toEqual([
      "25:00",
      "12:30",
      "02:30",
    ]);
    const ticks = screen.getAllByTestId("pomodoro-dial")[0]?.querySelectorAll("line") ?? [];
    expect(ticks).toHaveLength(60);
  });
});

describe("the tomato row", () => {
  it("at 2.5 fills two slots and half of the third, animating the clip", async () => {
    render(
      <Panel>
        <Tomatoes tomatoes={2.5} />
      </Panel>,
    );
    const slots = screen.getByTestId("tomatoes").querySelectorAll("svg");
    expect([...slots].map((slot) => slot.dataset.filled === "true")).toEqual([
      true,
      true,
      false,
      false,
    ]);
    const clip = screen.getByTestId("tomato-clip");
    expect(getComputedStyle(clip).width).toBe("10px");
    expect(getComputedStyle(clip).transition).toBe("width 0.3s ease-out");
    const [full] = slots;
    expect(getComputedStyle(full?.querySelector("path") as Element).fill).toBe(POMODORO_RED);
  });
});

function timerClient(task = timerTask("t1", "p1")) {
  const { client } = createScriptedClient((request) =>
    request.operationName === "Timer" ? new Promise(() => undefined) : { data: null },
  );
  client.writeQuery({ query: ViewerQuery, ...viewerAnswer(viewerUser({ id: "u1" })) });
  cacheTimer(client, { ...serviceTimer("T1", "t1", "<p>note</p>", toServiceTime(ago(60))), task });
  return client;
}

const longNamed = () => {
  const task = timerTask("t1", "p1");
  return { ...task, name: LONG_TASK, project: task.project && { ...task.project, name: LONG } };
};

describe("long names", () => {
  it("are cut with an ellipsis and show in full as a tooltip", async () => {
    render(
      <ApolloProvider client={timerClient(longNamed())}>
        <Panel>
          <RunningTimer />
        </Panel>
      </ApolloProvider>,
    );
    const project = await screen.findByText(LONG);
    const task = screen.getByText(LONG_TASK);
    for (const name of [project, task]) {
      expect(name.scrollWidth).toBeGreaterThan(name.clientWidth);
      expect(getComputedStyle(name).textOverflow).toBe("ellipsis");
    }
    await waitFor(() => expect(project.title).toBe(LONG));
    expect(task.title).toBe(LONG_TASK);
  });
});

describe.each<ThemeVariant>(["light", "dark"])("in the %s variant", (variant) => {
  it("draws the dials, the tomatoes and the running view", async () => {
    await page.viewport(1200, 1000);
    render(
      <ThemeVariantCtx.Provider value={variant}>
        <ApolloProvider client={timerClient(longNamed())}>
          <Panel>
            {dials()}
            <Tomatoes tomatoes={2.5} />
            <RunningTimer />
          </Panel>
        </ApolloProvider>
      </ThemeVariantCtx.Provider>,
    );
    await screen.findByText(LONG);
    // Past the clip's transition.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    const path = await page.screenshot({
      path: `../../../test-results/timer/displays-${variant}.png`,
    });
    expect(path).toMatch(new RegExp(`displays-${variant}\\.png$`));
  });
});

const useShell = makeStyles()((theme) => ({
  content: {
    position: "fixed",
    inset: 0,
    paddingLeft: 48,
    overflow: "hidden",
    background: theme.color.background.primary,
  },
}));

function Shell() {
  const { classes } = useShell();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  return (
    <main className={classes.content}>
      <output data-testid="path">{pathname}</output>
      <button type="button" onClick={() => navigate("/recent")}>
        recent
      </button>
      <CollapsedTimer />
    </main>
  );
}

describe("the collapsed bar", () => {
  it("grows over the content, leads to /timer, and slides in again on /recent", async () => {
    await page.viewport(900, 700);
    render(
      <ApolloProvider client={timerClient()}>
        <MemoryRouter initialEntries={["/recent"]}>
          <Shell />
        </MemoryRouter>
      </ApolloProvider>,
    );
    const bar = () => screen.queryByTestId("collapsed-timer");
    const box = bar() as HTMLElement;
    // It slides up from below, then stands over the lowest 80 px of the content.
    expect(box.getBoundingClientRect().top).toBeGreaterThan(628);
    await Promise.all(box.getAnimations().map((animation) => animation.finished));
    expect(box.getBoundingClientRect().toJSON()).toMatchObject({
      left: 56,
      right: 892,
      bottom: 692,
      height: 72,
    });
    fireEvent.click(box);
    expect(box.dataset.phase).toBe(String(ExpandState.Expanding));
    await waitFor(() => expect(screen.getByTestId("path").textContent).toBe("/timer"));
    expect(box.getBoundingClientRect().toJSON()).toMatchObject({
      left: 48,
      top: 0,
      right: 900,
      bottom: 700,
    });
    await waitFor(() => expect(bar()).toBeNull());

    fireEvent.click(screen.getByRole("button", { name: "recent" }));
    await waitFor(() => expect(bar()).not.toBeNull());
    const drawn = getComputedStyle(bar() as HTMLElement);
    expect(drawn.animationName).not.toBe("none");
    expect(drawn.animationDuration).toBe("0.15s");
    expect((bar() as HTMLElement).getBoundingClientRect().top).toBeGreaterThan(628);
    expect(bar()?.dataset.phase).toBe(String(ExpandState.Collapsed));
  });
});
