import { useCallback, useRef, useState } from "react";
import { ValidationError } from "yup";
import { Telemetry } from "../modules/Telemetry";
import { useStateRef } from "./useStateRef";

/** What the form needs of a validation schema of the whole record (a yup object schema). */
export interface FormSchema<T> {
  validateAt(path: string, value: T): Promise<unknown>;
  validate(value: T, options: { abortEarly: false }): Promise<unknown>;
}

export type FormErrors<T> = Partial<Record<keyof T, string>>;

export interface SimpleFormOptions<T extends object> {
  defaultValue: T;
  initialValue?: Partial<T>;
  schema: FormSchema<T>;
  handleSubmit: (values: T) => void;
  /** Fields reset to their defaults whenever the keyed field changes. */
  dependencies?: Partial<Record<keyof T, readonly (keyof T)[]>>;
}

export interface FormField<V> {
  value: V;
  onChange: (value: V) => void;
  error: string | undefined;
}

function initialRecord<T extends object>(defaults: T, initial: Partial<T> | undefined): T {
  const record = { ...defaults };
  for (const key of Object.keys(initial ?? {}) as (keyof T)[]) {
    const value = initial?.[key];
    if (value !== undefined && value !== defaults[key]) record[key] = value as T[keyof T];
  }
  return record;
}

type Tickets<T> = Map<keyof T, number>;

function ask<T>(tickets: Tickets<T>, field: keyof T): number {
  const ticket = (tickets.get(field) ?? 0) + 1;
  tickets.set(field, ticket);
  return ticket;
}

const isNewest = <T>(tickets: Tickets<T>, field: keyof T, ticket: number) =>
  tickets.get(field) === ticket;

const messageOf = (error: unknown): string | undefined =>
  ValidationError.isError(error) ? error.message : undefined;

/**
 * Form state with validation per field. Each change validates the field and its dependants; a
 * result that settles after a newer one was asked for the same field is dropped, so a stale
 * message never covers a newer value.
 */
export function useSimpleForm<T extends object>(options: SimpleFormOptions<T>) {
  const { defaultValue, initialValue, schema, handleSubmit, dependencies } = options;
  const [values, setValuesState, valuesRef] = useStateRef(() =>
    initialRecord(defaultValue, initialValue),
  );
  const [errors, setErrors] = useState<FormErrors<T>>({});
  // One counter per field: only the newest validation asked for a field may set its message.
  const asked = useRef<Tickets<T>>(new Map());

  const setMessage = useCallback((field: keyof T, message: string | undefined) => {
    setErrors((current) => {
      if (current[field] === message) return current;
      const next = { ...current };
      if (message === undefined) delete next[field];
      else next[field] = message;
      return next;
    });
  }, []);

  const updateField = useCallback(
    <K extends keyof T>(field: K, value: T[K]) => {
      const resets = dependencies?.[field] ?? [];
      const record: T = { ...valuesRef.current, [field]: value };
      for (const dependant of resets) record[dependant] = defaultValue[dependant];
      setValuesState(record);

      for (const name of [field, ...resets]) {
        const ticket = ask(asked.current, name);
        schema.validateAt(String(name), record).then(
          () => {
            if (isNewest(asked.current, name, ticket)) setMessage(name, undefined);
          },
          (error: unknown) => {
            if (isNewest(asked.current, name, ticket)) setMessage(name, messageOf(error));
          },
        );
      }
    },
    [defaultValue, dependencies, schema, setMessage, setValuesState, valuesRef],
  );

  const setValues = useCallback(
    (partial: Partial<T>) => setValuesState((current) => ({ ...current, ...partial })),
    [setValuesState],
  );

  const onSubmit = useCallback(async () => {
    const record = valuesRef.current;
    const fields = Object.keys(record) as (keyof T)[];
    const tickets = new Map(fields.map((field) => [field, ask(asked.current, field)]));
    const current = (field: keyof T) => isNewest(asked.current, field, tickets.get(field) ?? 0);
    try {
      await schema.validate(record, { abortEarly: false });
    } catch (error) {
      if (!ValidationError.isError(error)) return;
      const failures = new Map<keyof T, string>();
      for (const failure of error.inner.length > 0 ? error.inner : [error]) {
        if (failure.path) failures.set(failure.path as keyof T, failure.message);
      }
      setErrors((before) => {
        const next: FormErrors<T> = {};
        for (const field of new Set([...fields, ...(Object.keys(before) as (keyof T)[])])) {
          const message = current(field) ? failures.get(field) : before[field];
          if (message !== undefined) next[field] = message;
        }
        return next;
      });
      return;
    }
    setErrors((before) => {
      const next: FormErrors<T> = {};
      for (const field of Object.keys(before) as (keyof T)[]) {
        if (!current(field) && before[field] !== undefined) next[field] = before[field];
      }
      return next;
    });
    try {
      handleSubmit(record);
    } catch (error) {
      Telemetry.reportError(error);
    }
  }, [handleSubmit, schema, valuesRef]);

  const getField = <K extends keyof T>(field: K): FormField<T[K]> => ({
    value: values[field],
    onChange: (value: T[K]) => updateField(field, value),
    error: errors[field],
  });

  const isValid = Object.values(errors).every((message) => !message);

  return { values, errors, isValid, getField, updateField, setValues, onSubmit };
}
