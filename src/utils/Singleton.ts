/** Makes its one instance on the first `getInstance()` and returns it ever after; no reset. */
export class Singleton<T> {
  private instance: { value: T } | undefined;

  constructor(private readonly factory: () => T) {}

  getInstance(): T {
    this.instance ??= { value: this.factory() };
    return this.instance.value;
  }
}
