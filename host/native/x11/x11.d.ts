// The part of the `x11` package (which ships no declarations) that we use: its reading of the
// display's Xauthority cookie, and the client that makes the test windows.
declare module "x11" {
  interface XError extends Error {
    /** The X protocol error code; absent on socket errors. */
    error?: number;
  }
  type ErrorFirst<T> = (error: XError | null | undefined, value: T) => boolean | void;
  interface XClient {
    InternAtom(onlyIfExists: boolean, name: string, callback: ErrorFirst<number>): void;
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
    terminate(): void;
  }
  interface XDisplay {
    client: XClient;
    screen: { root: number }[];
  }
  export function createClient(
    options: { display?: string },
    callback: (error: XError | null | undefined, display: XDisplay) => void,
  ): XClient;
}

declare module "x11/lib/auth.js" {
  /** The cookie for the display in the Xauthority file, as the package's own client reads it. */
  export default function readAuthCookie(
    display: string,
    host: string,
    family: string | null | undefined,
    callback: (error: Error | null, cookie: { authName: string; authData: string }) => void,
  ): void;
}
