import { ApolloProvider } from "@apollo/client/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import Modal from "react-modal";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LinkingRuleType } from "../../data/local/models/LinkingRule";
import { testIDBs } from "../../data/local/testing/testIDBs";
import type { RuleFormData } from "../../data/validation/RuleFormSchema";
import { createTranslation } from "../../utils/createTranslation";
import {
  createPickerService,
  projectOfClient,
  task,
  tasklist,
} from "../pickers/testing/pickerService";
import { RuleForm } from "./RuleForm";

vi.mock("../../data/local", async () => ({
  IDBs: (await import("../../data/local/testing/testIDBs")).testIDBs,
}));

beforeAll(() => {
  createTranslation({ language: "en" });
  Modal.setAppElement(document.createElement("div"));
});
beforeEach(() => testIDBs.reset());
afterEach(async () => {
  await testIDBs.settings.getInstance().settings.count();
});

const acme = { id: "1", name: "Acme" };
const backlog = tasklist("l1", "Backlog");
const service = () =>
  createPickerService({
    projects: [projectOfClient("12", "Website", acme), projectOfClient("13", "App", acme)],
    tasks: [task("34", "Write docs", backlog, "12")],
  });

function renderForm(prefill?: Partial<RuleFormData>) {
  const onSave = vi.fn();
  const onClose = vi.fn();
  render(
    <ApolloProvider client={service().client}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 240, itemHeight: 24 }}>
        <RuleForm prefill={prefill} onSave={onSave} onClose={onClose} />
      </VirtuosoMockContext.Provider>
    </ApolloProvider>,
  );
  return { onSave, onClose };
}

const RED = "rgb(255, 73, 73)";
const red = (element: Element | null | undefined) =>
  !!element && getComputedStyle(element).borderTopColor === RED;
const typeTrigger = () => screen.getAllByRole("combobox")[0] as HTMLElement;
const projectTrigger = () => screen.getAllByRole("combobox")[1] as HTMLElement;
const taskTrigger = () => screen.getAllByRole("combobox")[2] as HTMLElement;
const textarea = () => document.querySelector("textarea") as HTMLTextAreaElement;
const nameBox = () => screen.getByPlaceholderText("Rule name").parentElement;
const chooseType = (label: string) => {
  fireEvent.click(typeTrigger());
  fireEvent.click(screen.getByRole("option", { name: label }));
};
const save = () => fireEvent.click(screen.getByRole("button", { name: "Save Rule" }));

describe("RuleForm", () => {
  it("starts with all words and no task to pick, and marks every missing field on save", async () => {
    const { onSave } = renderForm();
    expect(typeTrigger().textContent).toBe("matches all words");
    expect(taskTrigger().getAttribute("aria-disabled")).toBe("true");
    save();
    await waitFor(() => expect(red(textarea())).toBe(true));
    expect(red(nameBox())).toBe(true);
    expect(red(projectTrigger())).toBe(true);
    expect(red(taskTrigger())).toBe(true);
    const arrow = screen.getByRole("button", { name: "choose" }).querySelector("svg");
    expect(getComputedStyle(arrow as Element).color).toBe(RED);
    expect(red(typeTrigger())).toBe(false);
    expect(onSave).not.toHaveBeenCalled();
  });

  it.each([
    ["matches all words", "enter words"],
    ["matches any word", "enter words"],
    ["matches phrase", "enter phrase"],
    ["matches regexp", "enter regular expression"],
  ])("with %s asks to %s", (label, placeholder) => {
    renderForm();
    chooseType(label);
    expect(textarea().placeholder).toBe(placeholder);
  });

  it("fills in any title for any title and keeps it when another type is chosen", async () => {
    const values: RuleFormData = {
      name: "Everything in the editor",
      application: [{ name: "Editor", icon: -1 }],
      type: LinkingRuleType.matchPhrase,
      rule: "",
      projectId: "12",
      taskId: "34",
    };
    const { onSave } = renderForm(values);
    chooseType("matches anything");
    expect(textarea().value).toBe("any title");
    expect(textarea().disabled).toBe(true);
    save();
    await waitFor(() => expect(onSave).toHaveBeenCalledOnce());
    expect(onSave).toHaveBeenCalledWith({ ...values, type: 5, rule: "any title" });

    chooseType("matches phrase");
    expect(textarea().value).toBe("any title");
    expect(textarea().disabled).toBe(false);
  });

  it("opens a rule of any title with the text filled in", () => {
    renderForm({ type: LinkingRuleType.matchAny, rule: "stored text" });
    expect(textarea().value).toBe("any title");
    expect(textarea().disabled).toBe(true);
  });

  it("keeps the task when another project is chosen", async () => {
    const { onSave } = renderForm({
      name: "Docs",
      application: [{ name: "Editor", icon: 2 }],
      rule: "readme",
      projectId: "12",
      taskId: "34",
    });
    await waitFor(() => expect(taskTrigger().textContent).toBe("Write docs"));
    fireEvent.click(projectTrigger());
    fireEvent.click(await screen.findByText("App"));
    expect(projectTrigger().textContent).toBe("App");
    expect(taskTrigger().textContent).toBe("Write docs");
    save();
    await waitFor(() => expect(onSave).toHaveBeenCalledOnce());
    expect(onSave.mock.calls[0]?.[0]).toMatchObject({ projectId: "13", taskId: "34" });
  });

  it("takes from prefill only what it sets, over the defaults", async () => {
    const { onSave, onClose } = renderForm({
      name: "Mail",
      application: [{ name: "Mail", icon: 1 }],
      rule: "invoice",
      projectId: "12",
      taskId: "34",
      type: undefined,
    });
    expect(screen.getByPlaceholderText("Rule name")).toHaveProperty("value", "Mail");
    expect(typeTrigger().textContent).toBe("matches all words");
    expect(screen.getByText("Mail", { selector: "p" })).toBeTruthy();
    save();
    await waitFor(() => expect(onSave).toHaveBeenCalledOnce());
    expect(onSave.mock.calls[0]?.[0]).toMatchObject({ type: 1, rule: "invoice" });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
