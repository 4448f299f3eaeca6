/**
 * A lock held by groups: any number of holders of one group hold it together, never two groups
 * at once. Taking and releasing it never waits.
 */
export class Lock {
  owner: string | null = null;
  counter = 0;

  /** False when another group holds the lock; otherwise the group holds it once more. */
  acquire(group: string): boolean {
    if (this.owner !== null && this.owner !== group) return false;
    this.owner = group;
    this.counter += 1;
    return true;
  }

  /** Only a holder of the holding group releases; the lock is free after the last one. */
  release(group: string): void {
    if (this.owner !== group) return;
    this.counter -= 1;
    if (this.counter <= 0) {
      this.owner = null;
      this.counter = 0;
    }
  }

  isLocked(): boolean {
    return this.owner !== null;
  }
}
