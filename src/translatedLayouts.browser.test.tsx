import { ApolloProvider } from "@apollo/client/react";
import { act, cleanup, render, screen } from "@testing-library/react";
import type { TFunction } from "i18next";
import Modal from "react-modal";
import { MemoryRouter } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { languages } from "../locales";
import { QuickEntryForm } from "./components/entries/QuickEntryForm";
import { PopupLayer } from "./components/PopupLayer";
import {
  createPickerService,
  projectOfClient,
  task,
  tasklist,
  VIEWER_ID,
} from "./components/pickers/testing/pickerService";
import { entry } from "./data/client/testing/fixtures";
import { cacheTimer, serviceTimer } from "./data/client/testing/timerCache";
import { LinkingRuleType } from "./data/local/models/LinkingRule";
import { testIDBs } from "./data/local/testing/testIDBs";
import { changeSetting } from "./hooks/useChangeSettings";
import { Navigation } from "./Navigation";
import { Login } from "./screens/Login/Login";
import { FakeNative } from "./testing/FakeNative";
import { layoutFaults } from "./testing/layoutFaults";
import { GlobalStyles } from "./theme";
import { createTranslation } from "./utils/createTranslation";
import { toServiceTime } from "./utils/dayBounds";

// The shell's app-wide work (recording, live updates, the tray) plays no part in the layout.
vi.mock("./hooks/useSubscriptions", () => ({ useSubscriptions: () => undefined }));
vi.mock("./hooks/useApplicationEntryRecorder", () => ({
  useApplicationEntryRecorder: () => undefined,
}));
vi.mock("./hooks/useAutoLaunch", () => ({ useAutoLaunch: () => undefined }));
vi.mock("./hooks/useTrayTimerUpdater", () => ({ useTrayTimerUpdater: () => undefined }));
vi.mock("./hooks/useTranslationSync", () => ({ useTranslationSync: () => undefined }));
vi.mock("./hooks/useTelemetryUserInfo", () => ({ useTelemetryUserInfo: () => undefined }));
vi.mock("./hooks/useAutoApplyLinkingRules", () => ({ useAutoApplyLinkingRules: () => undefined }));
vi.mock("./data/local", async () => ({
  IDBs: (await import("./data/local/testing/testIDBs")).testIDBs,
}));

const list = tasklist("l1", "Backlog");
const projects = [projectOfClient("12", "Website", { id: "c1", name: "Acme" })];
const tasks = [task("34", "Write copy", list, "12")];
const today = (hour: number) => {
  const at = new Date();
  at.setHours(hour, 0, 0, 0);
  return toServiceTime(at);
};
const entries = [entry("e1", today(8), today(9))];
const entryPage = {
  __typename: "EntryConnection",
  edges: entries.map((node) => ({ __typename: "EntryEdge", cursor: node.id, node })),
  pageInfo: { __typename: "PageInfo", hasNextPage: false },
};
const PICKER_DOCUMENTS = new Set(["Projects", "Tasks", "Tasklists", "GetProject", "GetTask"]);

function serve() {
  const service = createPickerService({ projects, tasks }, ({ operationName }) => {
    if (operationName === "RecentEntries") return { data: { allEntries: entryPage } };
    if (operationName === "TimesheetEntries")
      return {
        data: {
          allEntries: entryPage,
          aggregateEntry: {
            __typename: "EntryAggregate",
            sum: { __typename: "EntrySum", duration: 3600 },
          },
        },
      };
    if (operationName === "Viewer" || PICKER_DOCUMENTS.has(operationName)) return undefined;
    // The rest stays unanswered: the screens show what they have in the cache.
    return new Promise(() => undefined);
  });
  cacheTimer(service.client, null, VIEWER_ID);
  return service;
}

let native: FakeNative;
let uninstall: () => void;
beforeAll(() => {
  native = new FakeNative();
  uninstall = native.install();
});
afterAll(() => uninstall());
beforeEach(async () => {
  testIDBs.reset();
  await page.viewport(800, 800);
});
afterEach(async () => {
  cleanup();
  await testIDBs.settings.getInstance().settings.count();
});

/** Lets effects and measurements run and every transition that ends finish. */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  const ending = document
    .getAnimations()
    .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
  await act(() => Promise.all(ending.map((animation) => animation.finished)));
}

/** Collects what does not fit, named by the language and the place, with a picture of the place. */
function checker(language: string) {
  const found: string[] = [];
  return {
    found,
    async check(place: string) {
      await settle();
      const faults = layoutFaults();
      if (faults.length === 0) return;
      found.push(...faults.map((fault) => `${language} · ${place}: ${fault}`));
      // Kept out of the repository with the other test results.
      await page.screenshot({
        path: `../test-results/translated-layouts/${language}-${place.replace(/\W+/g, "-")}.png`,
      });
    },
  };
}

async function seedRules() {
  await testIDBs.appEntries.getInstance().rules.bulkAdd(
    ["Documentation", "Design reviews"].map((name, index) => ({
      name,
      application: [{ name: "Editor", icon: -1 }],
      type: LinkingRuleType.matchPhrase,
      rule: "readme",
      linkWith: "34",
      userId: VIEWER_ID,
      seq: index + 1,
    })),
  );
}

/** The sidebar's labels show one at a time under the pointer; here all at once. */
function showSidebarLabels() {
  const style = document.createElement("style");
  style.textContent = "nav button > span[aria-hidden] { display: block !important; }";
  document.head.append(style);
  return () => style.remove();
}

async function walkShell(t: TFunction, check: (place: string) => Promise<void>) {
  await seedRules();
  await changeSetting("general.idleTimeDetection", true);
  const service = serve();
  const container = document.body.appendChild(document.createElement("div"));
  Modal.setAppElement(container);
  render(
    <ApolloProvider client={service.client}>
      <GlobalStyles />
      <MemoryRouter initialEntries={["/timer"]}>
        <Navigation />
      </MemoryRouter>
    </ApolloProvider>,
    { container },
  );
  const go = async (path: string, shown: string) => {
    native.emitNavigate(path);
    await screen.findAllByText(shown);
  };

  await screen.findByText(t("Select a project"));
  await check("Timer");
  const hide = showSidebarLabels();
  await check("sidebar labels");
  hide();
  await userEvent.click(screen.getByRole("button", { name: t("Quick Actions") }));
  await screen.findByPlaceholderText(t("search for tasks, projects or clients"));
  await check("Quick Actions");
  await userEvent.keyboard("{Escape}");
  await userEvent.click(screen.getByText(t("Pomodoro")));
  await check("Timer, pomodoro");

  await userEvent.click(screen.getByRole("button", { name: "Ada" }));
  await screen.findByRole("menuitem", { name: t("Logout") });
  await check("user menu");
  await userEvent.keyboard("{Escape}");

  await go("/recent", t("Recent Tasks"));
  await check("Recent Tasks");

  await go("/timesheets", t("Add Time"));
  await check("Timesheets");
  await userEvent.click(screen.getByText(t("Add Time")));
  await screen.findByRole("dialog", { name: t("Add Entry") });
  await check("Add Time");
  await userEvent.keyboard("{Escape}");
  await userEvent.click(screen.getByText(t("Agenda")));
  await check("Timesheets, agenda");

  await go("/rules", "Documentation");
  await check("Rules");

  await go("/settings", t("Launch on startup"));
  await check("Settings, general");
  for (const tab of ["Timesheet", "Pomodoro"]) {
    await userEvent.click(screen.getByRole("tab", { name: t(tab) }));
    await check(`Settings, ${tab.toLowerCase()}`);
  }

  await go("/about", t("About"));
  await check("About");
  await go("/help", t("Help"));
  await check("Help");

  await go("/timer", t("Stopwatch"));
  await act(async () => {
    cacheTimer(service.client, serviceTimer("timer-1", "34", null, today(7)), VIEWER_ID);
  });
  await check("running timer");
  native.emitSessionEnd("lock-screen");
  await screen.findByText(t("Discard Idle Time"));
  await check("idle alert");
}

async function showQuickEntryForm(t: TFunction, check: (place: string) => Promise<void>) {
  const service = serve();
  render(
    <ApolloProvider client={service.client}>
      <GlobalStyles />
      <PopupLayer isOpen onClose={() => undefined} popupStyle={{ top: "120px", left: "200px" }}>
        <QuickEntryForm
          interval={{ start: new Date(), end: new Date() }}
          submitText={t("Add Entry")}
          onClose={() => undefined}
          onSave={() => undefined}
        />
      </PopupLayer>
    </ApolloProvider>,
  );
  await screen.findByText(t("Add Entry"));
  await check("quick entry form");
}

describe.each(languages)("the interface in %s", (language) => {
  it("keeps every text inside its place", async () => {
    const { t } = createTranslation({ language });
    const { found, check } = checker(language);
    await walkShell(t, check);
    cleanup();
    await showQuickEntryForm(t, check);
    cleanup();
    render(
      <>
        <GlobalStyles />
        <Login />
      </>,
    );
    await check("Login");
    expect(found).toEqual([]);
  });
});
