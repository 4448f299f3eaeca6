import type { ExcludedApplication } from "../../data/local/models/Setting";

const byLowerCasedName = (a: ExcludedApplication, b: ExcludedApplication) => {
  const [first, second] = [a.name.toLowerCase(), b.name.toLowerCase()];
  return first < second ? -1 : first > second ? 1 : 0;
};

/** The list with the picked applications added, in rising order of the lower-cased names. */
export function withExcludedApplications(
  list: readonly ExcludedApplication[],
  picked: readonly ExcludedApplication[],
): ExcludedApplication[] {
  // The sort is stable: names equal when lower-cased keep the order in which they came.
  return [...list, ...picked.map(({ name, icon }) => ({ name, icon }))].sort(byLowerCasedName);
}

/** The list without any entry of that name. */
export function withoutExcludedApplication(
  list: readonly ExcludedApplication[],
  name: string,
): ExcludedApplication[] {
  return list.filter((application) => application.name !== name);
}
