// The two stored search templates over tasks. The search text is only ever a value: it is split
// into words and compared, never put into a query language.
import { readdirSync } from "node:fs";
import type { TaskHit, TaskRecord } from "./records.ts";
import { ServiceError, type Store } from "./store.ts";

const TEMPLATE_DIR = new URL("../resources/search-templates/", import.meta.url);

/** The names of the app's stored search templates; the stand-in scores them its own way. */
export const SEARCH_TEMPLATES: readonly string[] = readdirSync(TEMPLATE_DIR)
  .filter((file) => file.endsWith(".json"))
  .map((file) => file.slice(0, -".json".length))
  .sort();
const MIN_SCORE = 0.5;
const SEPARATORS = /([\s\-.,!?@&/"']+)/;

function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(SEPARATORS)
    .filter((word) => word && !SEPARATORS.test(word));
}

function withinOneEdit(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  let j = 0;
  let edits = 0;
  while (i < a.length && j < b.length) {
    if (a[i] === b[j]) {
      i++;
      j++;
      continue;
    }
    if (++edits > 1) return false;
    if (a.length > b.length) i++;
    else if (b.length > a.length) j++;
    else {
      i++;
      j++;
    }
  }
  return edits + (a.length - i) + (b.length - j) <= 1;
}

/** How well one search word matches one word of a text: exact, partial, fuzzy or not at all. */
function wordScore(search: string, word: string): number {
  if (word === search) return 1;
  if (word.includes(search)) return 0.8;
  if (search.length >= 4 && withinOneEdit(search, word)) return 0.6;
  return 0;
}

function textScore(searchWords: string[], text: string): number {
  const textWords = words(text);
  if (searchWords.length === 0 || textWords.length === 0) return 0;
  let total = 0;
  for (const search of searchWords) {
    total += Math.max(0, ...textWords.map((word) => wordScore(search, word)));
  }
  return total / searchWords.length;
}

/** The text cut into fragments, whole words marked where a search word matches them. */
export function highlightFragments(text: string, searchWords: string[]) {
  const pieces = text.split(SEPARATORS).filter((piece) => piece !== "");
  const flags = pieces.map(
    (piece) =>
      !SEPARATORS.test(piece) &&
      searchWords.some((search) => wordScore(search, piece.toLowerCase()) > 0),
  );
  const fragments: { text: string; highlighted: boolean }[] = [];
  pieces.forEach((piece, index) => {
    let flag = flags[index] ?? false;
    // A separator between two marked words belongs to the marked fragment.
    if (SEPARATORS.test(piece) && flags[index - 1] && flags[index + 1]) flag = true;
    const last = fragments[fragments.length - 1];
    if (last && last.highlighted === flag) last.text += piece;
    else fragments.push({ text: piece, highlighted: flag });
  });
  return fragments;
}

export function searchTasks(
  store: Store,
  template: string,
  params: { key: string; value: string }[],
): { score: number; node: TaskHit }[] {
  if (!SEARCH_TEMPLATES.includes(template)) {
    throw new ServiceError(`Unknown search template ${template}`);
  }
  const param = params.find((p) => p.key === "search");
  if (!param) throw new ServiceError('The search template needs the parameter "search"');
  const searchWords = words(param.value);
  const results: { score: number; node: TaskHit }[] = [];
  for (const task of store.tasks.values()) {
    const own = Math.max(textScore(searchWords, task.name), textScore(searchWords, task.code));
    let score = own;
    if (template === "findTaskWithParents") {
      const project = task.projectId ? store.projects.get(task.projectId) : undefined;
      const client = project?.clientId ? store.clients.get(project.clientId) : undefined;
      score = Math.max(
        own * 5,
        project ? textScore(searchWords, project.name) : 0,
        client ? textScore(searchWords, client.name) : 0,
      );
    }
    if (score < MIN_SCORE) continue;
    results.push({ score, node: hit(task, searchWords) });
  }
  return results.sort((a, b) => b.score - a.score || Number(a.node.id) - Number(b.node.id));
}

function hit(task: TaskRecord, searchWords: string[]): TaskHit {
  return {
    ...task,
    nameHighlight: highlightFragments(task.name, searchWords),
    codeHighlight: highlightFragments(task.code, searchWords),
  };
}
