import type { Transaction } from "dexie";

/** Calls `callback` once the transaction has committed; never when it aborts. */
export function whenCommitted(tx: Transaction, callback: () => void): void {
  tx.idbtrans.addEventListener("complete", callback, { once: true });
}
