import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { createTranslation } from "../../../../utils/createTranslation";
import { TaskPickerForm } from "./TaskPickerForm";

interface PickerProps {
  value: string | null;
  onChange: (id: string) => void;
  error?: string;
  projectId?: string | null;
}
// The pickers stand in as buttons that choose an id, showing their value and error state.
const taskFilters = vi.hoisted(() => new Set<unknown>());
vi.mock("../../../../components/pickers/ProjectPicker", () => ({
  ProjectPicker: ({ value, onChange, error }: PickerProps) => (
    <button type="button" data-error={!!error} onClick={() => onChange("12")}>
      project {value ?? "none"}
    </button>
  ),
}));
vi.mock("../../../../components/pickers/TaskPicker", () => ({
  TaskPicker: ({
    value,
    onChange,
    error,
    projectId,
    optionFilter,
  }: PickerProps & { optionFilter: unknown }) => {
    taskFilters.add(optionFilter);
    return (
      <button
        type="button"
        disabled={!projectId}
        data-error={!!error}
        onClick={() => onChange("34")}
      >
        task {value ?? "none"}
      </button>
    );
  },
}));

beforeAll(() => {
  createTranslation({ language: "en" });
});

const project = () => screen.getByText(/^project /);
const task = () => screen.getByText(/^task /);

describe("the task picker form", () => {
  it("a chosen project marks the task failed until a task is chosen; then it saves the task", async () => {
    const onSave = vi.fn();
    render(<TaskPickerForm onSave={onSave} onCancel={vi.fn()} />);
    expect((task() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(project());
    await waitFor(() => expect(task().dataset.error).toBe("true"));
    expect(project().dataset.error).toBe("false");
    fireEvent.click(task());
    await waitFor(() => expect(task().dataset.error).toBe("false"));
    fireEvent.click(screen.getByText("Select Task"));
    await waitFor(() => expect(onSave).toHaveBeenCalledWith("34"));
    expect(taskFilters.size).toBe(1);
  });

  it("an invalid submit marks both fields and saves nothing; Cancel cancels", async () => {
    const onSave = vi.fn();
    const onCancel = vi.fn();
    render(<TaskPickerForm onSave={onSave} onCancel={onCancel} />);
    fireEvent.click(screen.getByText("Select Task"));
    await waitFor(() => expect(project().dataset.error).toBe("true"));
    expect(task().dataset.error).toBe("true");
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("Cancel"));
    expect(onCancel).toHaveBeenCalledOnce();
  });
});
