// The part of the `x11` package (which ships no declarations) that the connection uses.
declare module "x11" {
  interface XError extends Error {
    /** The X protocol error code; absent on socket errors. */
    error?: number;
  }
  interface XEvent {
    name: string;
    wid: number;
    atom: number;
  }
  type ErrorFirst<T> = (error: XError | null | undefined, value: T) => boolean | void;
  interface XClient {
    InternAtom(onlyIfExists: boolean, name: string, callback: ErrorFirst<number>): void;
    GetProperty(
      deleteAfter: number,
      window: number,
      property: number,
      type: number,
      longOffset: number,
      longLength: number,
      callback: ErrorFirst<{ type: number; format: number; bytesAfter: number; data: Buffer }>,
    ): void;
    ChangeWindowAttributes(
      window: number,
      values: { eventMask: number },
      callback?: (error: XError | null | undefined) => boolean | void,
    ): void;
    AllocID(): number;
    CreateWindow(
      window: number,
      parent: number,
      x: number,
      y: number,
      width: number,
      height: number,
      borderWidth: number,
      depth: number,
      windowClass: number,
      visual: number,
      values: Record<string, number>,
    ): void;
    MapWindow(window: number): void;
    DestroyWindow(window: number): void;
    ChangeProperty(
      mode: number,
      window: number,
      property: number,
      type: number,
      format: number,
      data: Buffer | string,
    ): void;
    sync(): Promise<void>;
    on(event: "event", listener: (event: XEvent) => void): void;
    on(event: "error", listener: (error: XError) => void): void;
    on(event: "end" | "close", listener: () => void): void;
    terminate(): void;
  }
  interface XDisplay {
    client: XClient;
    screen: { root: number }[];
  }
  export function createClient(
    options: {
      display?: string;
      disableBigRequests?: boolean;
      bufferRequests?: boolean | { flushOnReply?: boolean };
    },
    callback: (error: XError | null | undefined, display: XDisplay) => void,
  ): XClient;
  export const eventMask: { PropertyChange: number };
}
