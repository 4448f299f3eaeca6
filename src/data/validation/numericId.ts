import { string } from "yup";

/** A required id that reads as a number; the same message for a missing and a malformed one. */
export const numericId = (message: string) =>
  string()
    .nullable()
    .required(message)
    .test(
      "numeric",
      message,
      (id: unknown) => typeof id !== "string" || (id.trim() !== "" && !Number.isNaN(Number(id))),
    );
