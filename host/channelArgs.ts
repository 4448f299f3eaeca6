// The type of every argument the page sends, checked before any handler sees it.
import {
  LOG_LEVELS,
  THEME_SOURCES,
  TRAY_STATES,
  type NoticeArgs,
  type NoticeChannel,
  type RequestArgs,
  type RequestChannel,
} from "./bridge/contract.ts";

type Check = (args: readonly unknown[]) => boolean;

const isString = (value: unknown): value is string => typeof value === "string";
const isBoolean = (value: unknown): value is boolean => typeof value === "boolean";
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);
const oneOf =
  (values: readonly string[]) =>
  (value: unknown): boolean =>
    typeof value === "string" && values.includes(value);

const none: Check = (args) => args.length === 0;
const exactly =
  (...checks: ((value: unknown) => boolean)[]): Check =>
  (args) =>
    args.length === checks.length && checks.every((check, index) => check(args[index]));

// Window commands and tray states are kept as texts here: unknown ones are ignored by their
// modules, not refused as malformed.
const REQUEST_CHECKS: Record<RequestChannel, Check> = {
  "activeWindow:requestPermissions": none,
  "activeWindow:getActiveWindow": none,
  "activeWindow:subscribe": none,
  "activeWindow:unsubscribe": exactly(isFiniteNumber),
  "safeBox:read": exactly(isString),
  "safeBox:write": exactly(isString, (value) => value === null || isString(value)),
  "safeBox:clear": none,
  "window:isFocused": none,
  "power:getIdleState": exactly(isFiniteNumber),
  "autoLaunch:isAvailable": none,
  "autoLaunch:enable": none,
  "autoLaunch:disable": none,
  "autoLaunch:sync": exactly(isBoolean),
  "autoUpdate:isAvailable": none,
  "autoUpdate:getReleaseChannel": none,
  "autoUpdate:setReleaseChannel": exactly(isString),
  "autoUpdate:checkForUpdates": none,
  "autoUpdate:getLastCheckForUpdate": none,
  "spellCheck:isEnabled": none,
  "spellCheck:setEnabled": exactly(isBoolean),
  "reset:page": none,
  "theme:getLook": none,
};

const NOTICE_CHECKS: Record<NoticeChannel, Check> = {
  goToUrl: exactly(isString),
  "window:do": exactly(isString),
  "quit:register": exactly(isString),
  "quit:unregister": exactly(isString),
  "quit:confirm": exactly(isString),
  "autoUpdate:updateNow": none,
  "tray:setState": (args) =>
    isString(args[0]) &&
    (args.length === 1 ||
      (args.length === 2 && (args[1] === undefined || isFiniteNumber(args[1])))),
  "navigator:setAvailable": exactly(isBoolean),
  reload: none,
  "theme:set": exactly(isString),
  log: exactly(oneOf(LOG_LEVELS), isString),
};

export function requestArgsValid<C extends RequestChannel>(
  channel: C,
  args: readonly unknown[],
): args is RequestArgs<C> {
  return REQUEST_CHECKS[channel](args);
}

export function noticeArgsValid<C extends NoticeChannel>(
  channel: C,
  args: readonly unknown[],
): args is NoticeArgs<C> {
  return NOTICE_CHECKS[channel](args);
}

export const isTrayState = oneOf(TRAY_STATES);
export const isThemeSource = oneOf(THEME_SOURCES);
