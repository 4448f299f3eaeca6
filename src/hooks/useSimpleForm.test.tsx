import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { object, string, ValidationError } from "yup";
import { useSimpleForm, type FormSchema } from "./useSimpleForm";

interface EntryForm {
  project: string;
  task: string;
  note: string;
}

const defaults: EntryForm = { project: "", task: "", note: "" };
const schema = object({
  project: string().required("Choose a project"),
  task: string().required("Choose a task"),
  note: string().max(5, "Too long"),
});

function renderForm(options: Partial<Parameters<typeof useSimpleForm<EntryForm>>[0]> = {}) {
  const handleSubmit = vi.fn();
  const view = renderHook(() =>
    useSimpleForm<EntryForm>({
      defaultValue: defaults,
      schema,
      handleSubmit,
      dependencies: { project: ["task"] },
      ...options,
    }),
  );
  return { ...view, handleSubmit };
}

describe("useSimpleForm", () => {
  it("starts without messages and valid, even when the defaults would fail", () => {
    const { result } = renderForm({ initialValue: { note: "hi" } });
    expect(result.current.errors).toEqual({});
    expect(result.current.isValid).toBe(true);
    expect(result.current.values).toEqual({ project: "", task: "", note: "hi" });
  });

  it("resets a dependant on change and marks it at once when it is required", async () => {
    const { result } = renderForm({ initialValue: { project: "p1", task: "t1" } });
    act(() => result.current.getField("project").onChange("p2"));
    expect(result.current.values).toEqual({ project: "p2", task: "", note: "" });
    await waitFor(() => expect(result.current.errors).toEqual({ task: "Choose a task" }));
    expect(result.current.isValid).toBe(false);
  });

  it("marks every failing field on submit without calling the handler; fixing one clears only it", async () => {
    const { result, handleSubmit } = renderForm();
    await act(() => result.current.onSubmit());
    expect(result.current.errors).toEqual({ project: "Choose a project", task: "Choose a task" });
    expect(handleSubmit).not.toHaveBeenCalled();

    act(() => result.current.updateField("task", "t1"));
    await waitFor(() => expect(result.current.errors).toEqual({ project: "Choose a project" }));
  });

  it("submits a valid record and clears the messages", async () => {
    const { result, handleSubmit } = renderForm();
    act(() => result.current.updateField("note", "too long"));
    await waitFor(() => expect(result.current.getField("note").error).toBe("Too long"));
    act(() => result.current.setValues({ project: "p", task: "t", note: "ok" }));
    await act(() => result.current.onSubmit());
    expect(handleSubmit).toHaveBeenCalledWith({ project: "p", task: "t", note: "ok" });
    expect(result.current.errors).toEqual({});
  });

  it("drops a field's result that settles after a newer value's", async () => {
    // The check of "slow" answers only when the test lets it, after the check of "ok".
    let releaseSlow: () => void = () => undefined;
    const slowSchema: FormSchema<EntryForm> = {
      validateAt: (_path, record) =>
        record.note === "slow"
          ? new Promise((_resolve, reject) => {
              releaseSlow = () => reject(new ValidationError("Stale message", "slow", "note"));
            })
          : Promise.resolve(),
      validate: () => Promise.resolve(),
    };
    const { result } = renderForm({ schema: slowSchema });
    act(() => result.current.updateField("note", "slow"));
    act(() => result.current.updateField("note", "ok"));
    await act(async () => {
      releaseSlow();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(result.current.values.note).toBe("ok");
    expect(result.current.errors).toEqual({});
  });

  it("leaves no message and skips the handler when validation fails without field failures", async () => {
    const broken: FormSchema<EntryForm> = {
      validateAt: () => Promise.resolve(),
      validate: () => Promise.reject(new Error("schema fault")),
    };
    const { result, handleSubmit } = renderForm({ schema: broken });
    await act(() => result.current.onSubmit());
    expect(result.current.errors).toEqual({});
    expect(handleSubmit).not.toHaveBeenCalled();
  });
});
