// Change events of the stand-in: every change publishes one, and each live subscription reads the
// events it may see, in order, from its own queue.

export type ModelMutation = "CREATED" | "UPDATED" | "DELETED";
export type TimerMutation = "STARTED" | "STOPPED" | "UPDATED";

export type ChangeEvent =
  | { topic: "Entry"; mutation: ModelMutation; node: unknown; userId: string }
  | { topic: "Project"; mutation: ModelMutation; node: unknown }
  | { topic: "Task"; mutation: ModelMutation; node: unknown }
  | { topic: "Timer"; mutation: TimerMutation; node: unknown; userId: string };

type Listener = (event: ChangeEvent) => void;

export class EventBus {
  private readonly listeners = new Set<Listener>();

  publish(event: ChangeEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** The events that pass `accept`, from now until the iterator is ended. */
  listen(accept: (event: ChangeEvent) => boolean): AsyncIterableIterator<ChangeEvent> {
    const queue: ChangeEvent[] = [];
    let wake: ((result: IteratorResult<ChangeEvent>) => void) | null = null;
    let done = false;
    const listener: Listener = (event) => {
      if (!accept(event)) return;
      if (wake) {
        const resolve = wake;
        wake = null;
        resolve({ value: event, done: false });
      } else {
        queue.push(event);
      }
    };
    this.listeners.add(listener);
    const finish = (): Promise<IteratorResult<ChangeEvent>> => {
      done = true;
      this.listeners.delete(listener);
      queue.length = 0;
      if (wake) wake({ value: undefined, done: true });
      wake = null;
      return Promise.resolve({ value: undefined, done: true });
    };
    return {
      next: () => {
        const queued = queue.shift();
        if (queued) return Promise.resolve({ value: queued, done: false });
        if (done) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve) => (wake = resolve));
      },
      return: finish,
      throw: (error?: unknown) => {
        void finish();
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      },
      [Symbol.asyncIterator]() {
        return this;
      },
    };
  }

  get size(): number {
    return this.listeners.size;
  }
}
