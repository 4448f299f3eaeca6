import type { Migration } from "../Migration";

export const initializeDatabase: Migration = {
  version: 1,
  stores: {
    entries: "++id, [userId+day], [userId+running], [userId+linkedTo]",
    icons: "++id, [userId+icon]",
  },
};
