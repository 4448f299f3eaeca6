import { ApolloProvider } from "@apollo/client/react";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import Modal from "react-modal";
import { afterEach, beforeAll, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { GlobalStyles } from "../../theme";
import { createTranslation } from "../../utils/createTranslation";
import { TaskPicker } from "./TaskPicker";
import { createPickerService, task, tasklist } from "./testing/pickerService";

beforeAll(() => {
  createTranslation({ language: "en" });
  const app = document.createElement("div");
  document.body.append(app);
  Modal.setAppElement(app);
});
afterEach(() => cleanup());

const allTasks = () => true;

it("the add-task dialog opens over the task popup with the focus in its name field; Escape closes only the dialog", async () => {
  const list = tasklist("12", "Default Task List");
  const service = createPickerService({ tasks: [task("t1", "Write", list)], tasklists: [list] });
  render(
    <ApolloProvider client={service.client}>
      <GlobalStyles />
      <TaskPicker value={null} onChange={vi.fn()} projectId="p1" optionFilter={allTasks} />
    </ApolloProvider>,
  );
  await userEvent.click(screen.getByRole("combobox"));
  const search = screen.getByPlaceholderText("search tasks");
  expect(document.activeElement).toBe(search);
  await userEvent.keyboard("Plan");
  await userEvent.keyboard("{Control>}n{/Control}");

  const name = await screen.findByPlaceholderText("Task name");
  expect(name).toHaveProperty("value", "Plan");
  expect(document.activeElement).toBe(name);
  const box = name.getBoundingClientRect();
  const onTop = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  expect(onTop === name || name.parentElement?.contains(onTop)).toBe(true);

  await userEvent.keyboard("{Escape}");
  await waitFor(() => expect(screen.queryByPlaceholderText("Task name")).toBeNull());
  expect(screen.getByPlaceholderText("search tasks")).toHaveProperty("value", "Plan");
});
