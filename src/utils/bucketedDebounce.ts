import { accumulativeDebounce } from "./accumulativeDebounce";

/**
 * `accumulativeDebounce` per bucket key: each key gathers and runs its own batches, one at a time,
 * while batches of different keys run independently.
 */
export function bucketedDebounce<T, K, R>(
  fn: (items: T[], key: K) => Promise<R>,
  wait: number,
): (items: T[], key: K) => Promise<R> {
  const buckets = new Map<K, (items: T[]) => Promise<R>>();
  return (items, key) => {
    let bucket = buckets.get(key);
    if (!bucket) {
      bucket = accumulativeDebounce((batch: T[]) => fn(batch, key), wait);
      buckets.set(key, bucket);
    }
    return bucket(items);
  };
}
