// The Rules screen's writes. Each is one read-write transaction on `rules` that reads the rows it
// renumbers by id, so the user's rules stay numbered 1 to n whatever was written since the cards
// were drawn.
import { Dexie } from "dexie";
import type { AppEntriesDb } from "../../data/local";
import type { LinkingRule } from "../../data/local/models/LinkingRule";
import type { RuleFormData } from "../../data/validation/RuleFormSchema";
import { renumberForMove } from "../../utils/reorderSeq";

type StoredRule = LinkingRule & { id: number };

const ruleFields = (values: RuleFormData) => ({
  name: values.name,
  application: values.application,
  type: values.type,
  rule: values.rule,
  linkWith: values.taskId ?? "",
});

const usersRules = (db: AppEntriesDb, userId: string) =>
  db.rules.where("[userId+seq]").between([userId, Dexie.minKey], [userId, Dexie.maxKey]);

/** Adds a rule at the end of the user's order. */
export function createRule(db: AppEntriesDb, userId: string, values: RuleFormData) {
  return db.transaction("rw", db.rules, async () => {
    const last = await usersRules(db, userId).last();
    await db.rules.add({ ...ruleFields(values), userId, seq: (last?.seq ?? 0) + 1 });
  });
}

/** Writes the form's fields into a stored rule; a rule deleted meanwhile stays deleted. */
export function updateRule(db: AppEntriesDb, id: number, values: RuleFormData) {
  return db.transaction("rw", db.rules, async () => {
    await db.rules.update(id, ruleFields(values));
  });
}

/** Deletes a rule and closes the gap it leaves. */
export function deleteRule(db: AppEntriesDb, id: number) {
  return db.transaction("rw", db.rules, async () => {
    const rule = await db.rules.get(id);
    if (!rule) return;
    const later = await db.rules
      .where("[userId+seq]")
      .between([rule.userId, rule.seq], [rule.userId, Dexie.maxKey], false)
      .toArray();
    await db.rules.delete(id);
    for (const other of later) await db.rules.update(other.id as number, { seq: other.seq - 1 });
  });
}

/**
 * Moves a rule of the user to stand just before the rule `beforeId`, or to the end without one.
 * Nothing happens when either rule is gone.
 */
export function moveRule(
  db: AppEntriesDb,
  userId: string,
  movedId: number,
  beforeId: number | undefined,
) {
  return db.transaction("rw", db.rules, async () => {
    const moved = (await db.rules.get(movedId)) as StoredRule | undefined;
    if (!moved || moved.userId !== userId) return;
    let to: number;
    if (beforeId === undefined) {
      to = ((await usersRules(db, userId).last())?.seq ?? 0) + 1;
    } else {
      const before = await db.rules.get(beforeId);
      if (!before || before.userId !== userId) return;
      to = before.seq;
    }
    const [low, high] = moved.seq < to ? [moved.seq, to] : [to, moved.seq];
    const between = (await db.rules
      .where("[userId+seq]")
      .between([userId, low], [userId, high], true, true)
      .toArray()) as StoredRule[];
    for (const { item, seq } of renumberForMove(between, moved, to)) {
      await db.rules.update(item.id, { seq });
    }
  });
}
