import type { Migration } from "../Migration";

export const addLinkingRules: Migration = {
  version: 2,
  stores: {
    entries: "++id, [userId+day], [userId+running], [userId+linkedTo], [userId+application]",
    rules: "++id, [userId+seq]",
  },
};
