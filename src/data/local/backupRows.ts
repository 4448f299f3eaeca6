// The shape that a row of a backup file must have before a restore writes it. A backup file is
// outside input: a row that would break the readers of the tables (an instant that is no date, an
// icon that points at a remote address, a key that is no number) refuses the whole file.
import { compileRuleRegexp } from "../../utils/linkingRules/ruleRegexp";
import { LinkingRuleType } from "./models/LinkingRule";

type Row = Record<string, unknown>;
type Check = (row: Row) => string | null;

const isText = (value: unknown): value is string => typeof value === "string";
const isNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);
const isInstant = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());
/** Only pictures carried inside the file: the page never loads an address that a file names. */
const isImage = (value: unknown) =>
  isText(value) && (value === "" || value.startsWith("data:image/"));
export const isDigits = (value: unknown): value is string => isText(value) && /^\d+$/.test(value);

const RULE_TYPES = new Set<unknown>(Object.values(LinkingRuleType).filter(isNumber));

function firstProblem(row: Row, checks: [boolean, string][]): string | null {
  return checks.find(([ok]) => !ok)?.[1] ?? null;
}

const key = (row: Row): [boolean, string] => [
  Number.isSafeInteger(row.id) && (row.id as number) > 0,
  "has no whole positive id",
];

const checkEntry: Check = (row) => {
  const { start, end, running } = row;
  return firstProblem(row, [
    key(row),
    [isText(row.title), "has no title text"],
    [isText(row.application), "has no application text"],
    [isNumber(row.icon), "has no icon id"],
    [isText(row.day), "has no day text"],
    [isText(row.userId), "has no userId text"],
    [running === 0 || running === 1, "has a running flag other than 0 or 1"],
    [isInstant(start), "has no start instant"],
    [end === undefined ? running === 1 : isInstant(end), "has no end instant"],
    [!isInstant(end) || !isInstant(start) || end >= start, "ends before its start"],
    [row.linkedTo === undefined || isText(row.linkedTo), "has a linkedTo that is no text"],
  ]);
};

const checkIcon: Check = (row) =>
  firstProblem(row, [
    key(row),
    [isImage(row.icon), "has an icon that is no data:image/ address"],
    [isImage(row.scaled), "has a scaled icon that is no data:image/ address"],
    [isText(row.dominantColor), "has no dominantColor text"],
    [isText(row.userId), "has no userId text"],
  ]);

const isRuleApplication = (value: unknown) => {
  if (typeof value !== "object" || value === null) return false;
  const { name, icon } = value as Row;
  return isText(name) && name !== "" && isNumber(icon);
};

const compiles = (pattern: string) => {
  try {
    compileRuleRegexp(pattern);
    return true;
  } catch {
    return false;
  }
};

const checkRule: Check = (row) => {
  const { application, rule } = row;
  return firstProblem(row, [
    key(row),
    [isText(row.name) && row.name !== "", "has no name"],
    [
      Array.isArray(application) && application.length > 0 && application.every(isRuleApplication),
      "has no list of applications",
    ],
    [RULE_TYPES.has(row.type), "has an unknown type"],
    [isText(rule) && rule !== "", "has no rule text"],
    [
      row.type !== LinkingRuleType.matchRegexp || (isText(rule) && compiles(rule)),
      "has a pattern that is no regular expression",
    ],
    [isDigits(row.linkWith), "has a linkWith that is no text of digits"],
    [isText(row.userId), "has no userId text"],
    [isNumber(row.seq), "has no seq number"],
  ]);
};

const CHECKS: Record<string, Check> = { entries: checkEntry, icons: checkIcon, rules: checkRule };

/** What is wrong with a row of the named table, or null when it may be written. */
export function backupRowProblem(table: string, row: unknown): string | null {
  const check = CHECKS[table];
  if (!check) return `belongs to the unknown table "${table}"`;
  if (typeof row !== "object" || row === null || Array.isArray(row)) return "is no record";
  return check(row as Row);
}
