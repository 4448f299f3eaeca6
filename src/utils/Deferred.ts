export type DeferredState = "pending" | "fulfilled" | "rejected";

/** A promise settled from outside; the first `resolve` or `reject` counts, as with any promise. */
export class Deferred<T> implements PromiseLike<T> {
  state: DeferredState = "pending";
  readonly promise: Promise<T>;
  private settle!: { resolve: (value: T) => void; reject: (reason: unknown) => void };

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  resolve(value: T): void {
    if (this.state !== "pending") return;
    this.state = "fulfilled";
    this.settle.resolve(value);
  }

  reject(reason: unknown): void {
    if (this.state !== "pending") return;
    this.state = "rejected";
    this.settle.reject(reason);
  }

  then<A = T, B = never>(
    onFulfilled?: ((value: T) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.promise.then(onFulfilled, onRejected);
  }

  catch<B = never>(onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null): Promise<T | B> {
    return this.promise.catch(onRejected);
  }

  finally(onFinally?: (() => void) | null): Promise<T> {
    return this.promise.finally(onFinally);
  }
}
