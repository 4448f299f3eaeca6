import { useCallback, useState } from "react";

type ExpansionMap = Readonly<Record<string, boolean>>;

function withNewIds<T>(map: ExpansionMap, objects: readonly T[], groupId: (object: T) => string) {
  const fresh = objects.map(groupId).filter((id) => !(id in map));
  if (fresh.length === 0) return map;
  return { ...map, ...Object.fromEntries(fresh.map((id) => [id, true])) };
}

const setEvery = (map: ExpansionMap, expanded: boolean): ExpansionMap =>
  Object.fromEntries(Object.keys(map).map((id) => [id, expanded]));

/**
 * Folding per group: ids join expanded and keep their flag after leaving the list. An id missing
 * from the map counts as expanded. The list and the id function must be memoised by the caller.
 */
export function useExpandableGroups<T>(objects: readonly T[], groupId: (object: T) => string) {
  const [expandedGroups, setExpandedGroups] = useState<ExpansionMap>(() =>
    withNewIds({}, objects, groupId),
  );
  const [seen, setSeen] = useState({ objects, groupId });
  if (seen.objects !== objects || seen.groupId !== groupId) {
    setSeen({ objects, groupId });
    setExpandedGroups((map) => withNewIds(map, objects, groupId));
  }

  const toggleExpanded = useCallback((id: string, expanded?: boolean) => {
    setExpandedGroups((map) => ({ ...map, [id]: expanded ?? !(map[id] ?? true) }));
  }, []);
  const expandAll = useCallback(() => setExpandedGroups((map) => setEvery(map, true)), []);
  const collapseAll = useCallback(() => setExpandedGroups((map) => setEvery(map, false)), []);

  const isAllCollapsed = objects.every((object) => expandedGroups[groupId(object)] === false);

  return { expandedGroups, toggleExpanded, expandAll, collapseAll, isAllCollapsed };
}
