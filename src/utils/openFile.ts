import { fileOpen } from "browser-fs-access";
import { warn } from "./log";

export interface OpenFileType {
  /** What the dialog calls the file type. */
  description: string;
  mediaType: string;
  /** With its dot, such as ".json". */
  extension: string;
}

/**
 * Asks the user for one file of the given type; the dialog offers no "all files" choice. Answers
 * none when the user cancels or the dialog cannot be opened.
 */
export async function openFile({
  description,
  mediaType,
  extension,
}: OpenFileType): Promise<File | undefined> {
  try {
    return await fileOpen({
      description,
      mimeTypes: [mediaType],
      extensions: [extension],
      excludeAcceptAllOption: true,
    });
  } catch (failure) {
    if (!(failure instanceof DOMException && failure.name === "AbortError")) {
      warn("The open-file dialog failed:", failure);
    }
    return undefined;
  }
}
