import { describe, expect, it } from "vitest";
import { hit as searchHit, searchTask } from "../data/client/testing/searchFixtures";
import type { TaskSearchQueryData } from "../data/korva/types";
import { mergeSearchResults } from "./useTaskSearch";

const hit = (id: string, score: number) => searchHit(searchTask(id), score);
const other = (id: string, score: number) => searchHit({ __typename: "Project", id }, score);
const answer = (...edges: unknown[]) => ({ searchCustom: { edges } }) as TaskSearchQueryData;

const merged = (...args: Parameters<typeof mergeSearchResults>) =>
  mergeSearchResults(...args).map((result) => [result.task.id, result.score]);

describe("mergeSearchResults", () => {
  it.each([
    [
      "a task found by both keeps the score of the parents template",
      answer(hit("1", 4)),
      answer(hit("1", 0.8), hit("2", 1)),
      [],
      [
        ["1", 4],
        ["2", 1],
      ],
    ],
    [
      "excluded tasks and other node types are dropped",
      answer(hit("1", 9), other("1", 8), null, { node: null }),
      answer(hit("2", 1), hit("3", 2)),
      ["1", "3"],
      [["2", 1]],
    ],
    [
      "equal scores keep the merged order",
      answer(hit("3", 1), hit("1", 1)),
      answer(hit("2", 1), hit("4", 2)),
      [],
      [
        ["4", 2],
        ["3", 1],
        ["1", 1],
        ["2", 1],
      ],
    ],
    [
      "one template failed",
      undefined,
      answer(hit("2", 1), hit("5", 3)),
      [],
      [
        ["5", 3],
        ["2", 1],
      ],
    ],
    ["both failed", undefined, { searchCustom: null }, [], []],
  ] as const)("%s", (_case, withParents, own, exclude, expected) => {
    expect(merged(withParents, own, exclude)).toEqual(expected);
  });
});
