// A small X server in memory behind the `XConnection` interface: windows with properties, the
// root's active window and list of client windows (as a window manager keeps them), property-change
// events to the windows that follow them, and BadWindow for windows that are gone.
import { WindowGoneError, type XConnection, type XProperty } from "../connection.ts";

export const ROOT = 0x100;
const STANDARD_TYPES: Record<string, number> = { STRING: 31, CARDINAL: 6, WINDOW: 33 };

export class FakeXServer {
  private readonly atoms = new Map<string, number>(Object.entries(STANDARD_TYPES));
  private readonly windows = new Map<number, Map<number, XProperty>>([[ROOT, new Map()]]);
  private readonly followed = new Set<number>();
  private readonly changeListeners: ((window: number, atom: number) => void)[] = [];
  private readonly closeListeners: ((error?: Error) => void)[] = [];
  private nextWindow = 0x400001;
  private readonly clients: number[] = [];
  private nextAtom = 100;
  /** Every property read, as "window:ATOM". */
  readonly reads: string[] = [];
  /**
   * Called before each read; a test closes a window here to close it mid-read, or returns a
   * promise to hold the read's answer until it settles.
   */
  beforeRead: ((window: number, name: string) => void | Promise<void>) | undefined;
  connections = 0;
  refuse = false;

  atomId(name: string): number {
    let id = this.atoms.get(name);
    if (id === undefined) {
      id = this.nextAtom++;
      this.atoms.set(name, id);
    }
    return id;
  }

  private atomName(id: number): string {
    for (const [name, value] of this.atoms) if (value === id) return name;
    return String(id);
  }

  /**
   * A new client window, with the properties a window manager and toolkit set; `id` gives it the
   * id of a window that is gone, as a server reuses freed ids.
   */
  createWindow(
    props: {
      title?: string;
      wmName?: string;
      wmClass?: [string, string];
      pid?: number;
      id?: number;
    } = {},
  ) {
    if (props.id !== undefined && this.windows.has(props.id)) {
      throw new Error(`window ${props.id} exists`);
    }
    const window = props.id ?? this.nextWindow++;
    this.windows.set(window, new Map());
    this.clients.push(window);
    this.setCardinals(ROOT, "_NET_CLIENT_LIST", this.clients);
    if (props.title !== undefined) this.setText(window, "_NET_WM_NAME", props.title, "UTF8_STRING");
    if (props.wmName !== undefined) this.setText(window, "WM_NAME", props.wmName, "STRING");
    if (props.wmClass) this.setText(window, "WM_CLASS", `${props.wmClass.join("\0")}\0`, "STRING");
    if (props.pid !== undefined) this.setCardinals(window, "_NET_WM_PID", [props.pid]);
    return window;
  }

  destroy(window: number): void {
    this.windows.delete(window);
    this.followed.delete(window);
    const listed = this.clients.indexOf(window);
    if (listed === -1) return;
    this.clients.splice(listed, 1);
    this.setCardinals(ROOT, "_NET_CLIENT_LIST", this.clients);
  }

  set(window: number, name: string, value: XProperty): void {
    const props = this.windows.get(window);
    if (!props) throw new Error(`no window ${window}`);
    const atom = this.atomId(name);
    props.set(atom, value);
    this.notify(window, atom);
  }

  private notify(window: number, atom: number): void {
    if (!this.followed.has(window)) return;
    queueMicrotask(() => {
      for (const listener of this.changeListeners) listener(window, atom);
    });
  }

  /** Text in the type's encoding: latin1 for STRING, else UTF-8 (as `xprop -f ... 8u`). */
  setText(
    window: number,
    name: string,
    value: string,
    type: "STRING" | "UTF8_STRING" = "UTF8_STRING",
  ): void {
    const data = Buffer.from(value, type === "STRING" ? "latin1" : "utf8");
    this.set(window, name, { type: this.atomId(type), format: 8, data });
  }

  /** Raw bytes under a type, as a tool that writes UTF-8 with the STRING type does. */
  setBytes(window: number, name: string, data: Buffer, type: string): void {
    this.set(window, name, { type: this.atomId(type), format: 8, data });
  }

  setCardinals(window: number, name: string, values: number[]): void {
    const data = Buffer.alloc(values.length * 4);
    values.forEach((value, index) => data.writeUInt32LE(value >>> 0, index * 4));
    this.set(window, name, { type: this.atomId("CARDINAL"), format: 32, data });
  }

  /** Deletes a property; its followers hear of it as of any change. */
  remove(window: number, name: string): void {
    if (this.windows.get(window)?.delete(this.atomId(name))) this.notify(window, this.atomId(name));
  }

  /** The window manager activates a window (0 for none). */
  activate(window: number): void {
    const data = Buffer.alloc(4);
    data.writeUInt32LE(window, 0);
    this.set(ROOT, "_NET_ACTIVE_WINDOW", { type: this.atomId("WINDOW"), format: 32, data });
  }

  /** A window manager announces itself. */
  announceWindowManager(): void {
    const check = this.nextWindow++;
    this.windows.set(check, new Map());
    const data = Buffer.alloc(4);
    data.writeUInt32LE(check, 0);
    this.set(ROOT, "_NET_SUPPORTING_WM_CHECK", { type: this.atomId("WINDOW"), format: 32, data });
  }

  /** The server goes away. */
  drop(): void {
    const listeners = this.closeListeners.splice(0);
    this.changeListeners.length = 0;
    this.followed.clear();
    for (const listener of listeners) listener(new Error("read ECONNRESET"));
  }

  isFollowed(window: number): boolean {
    return this.followed.has(window);
  }

  connect = async (_display: string): Promise<XConnection> => {
    if (this.refuse) throw new Error("connect ECONNREFUSED");
    this.connections += 1;
    const connection: XConnection = {
      root: ROOT,
      atom: async (name) => this.atomId(name),
      getProperty: async (window, property) => {
        const held = this.beforeRead?.(window, this.atomName(property));
        if (held) await held;
        this.reads.push(`${window}:${this.atomName(property)}`);
        const props = this.windows.get(window);
        if (!props) throw new WindowGoneError(window);
        const value = props.get(property);
        return value ? { ...value, data: Buffer.from(value.data) } : null;
      },
      readProperty: (window, property, maxBytes, then) => {
        connection.getProperty(window, property, maxBytes).then(
          (found) => then(undefined, found),
          (error: Error) => then(error, null),
        );
      },
      watchProperties: (window) => {
        if (this.windows.has(window)) this.followed.add(window);
      },
      followProperties: async (window) => {
        if (!this.windows.has(window)) throw new WindowGoneError(window);
        this.followed.add(window);
      },
      unfollowProperties: (window) => {
        this.followed.delete(window);
      },
      // Reads are answered as they are made: nothing waits to leave.
      unsent: () => false,
      onPropertyChange: (listener) => this.changeListeners.push(listener),
      onClose: (listener) => this.closeListeners.push(listener),
      close: () => {
        this.closeListeners.length = 0;
        this.changeListeners.length = 0;
      },
    };
    return connection;
  };
}
