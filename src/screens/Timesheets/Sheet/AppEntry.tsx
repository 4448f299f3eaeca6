import { format } from "date-fns";
import { createContext, memo, useContext, useMemo, useState, type ReactNode } from "react";
import type { TFunction } from "i18next";
import { useTranslation } from "react-i18next";
import { keyframes } from "tss-react";
import { AppIconWithPlaceholder } from "../../../components/AppIconWithPlaceholder";
import { Base64Image, isImageDataUrl } from "../../../components/Base64Image";
import { EllipsisText } from "../../../components/EllipsisText";
import {
  ArrowLeftIcon,
  ArrowRightIcon,
  ClearIcon,
  IdleIcon,
  ZoomIcon,
  ZoomOutIcon,
} from "../../../components/icons";
import type { AppIcon } from "../../../data/local/models/AppIcon";
import { useAnimatedVisibility } from "../../../hooks/useAnimatedVisibility";
import { useSettings } from "../../../hooks/useSettings";
import { useViewer } from "../../../hooks/useViewer";
import type { DominantAppEntry, UnsavedEntry } from "../../../types";
import { formatDuration } from "../../../utils/formatDuration";
import { hexColorOr } from "../../../utils/hexColor";
import {
  applicationGroups,
  EXCLUDED_APPLICATION,
  excludedDuration,
  fitDetails,
  isBeingConverted,
  isIdleBlock,
  listedContents,
  overflowValues,
} from "./appEntryDetails";
import { makeSharedStyles } from "./sharedStyles";
import { wholePixels, type Position } from "./timelineLayout";

const BAR_WIDTH = 32;
/** Blocks lower than this show neither the idle line nor the overflow line. */
const MIN_TEXT_HEIGHT = 22;
const MIN_ICON_HEIGHT = 28;
const POPUP_LINES = 5;
/** The details stay this long after the column collapses, for their slide-out. */
const DETAILS_LINGER = 250;

const slideIn = keyframes({
  from: { transform: "translateX(-100%)", opacity: 0 },
  to: { transform: "none", opacity: 1 },
});
const slideOut = keyframes({
  from: { transform: "none", opacity: 1 },
  to: { transform: "translateX(-100%)", opacity: 0 },
});

type Rule =
  | "root"
  | "inner"
  | "fill"
  | "idle"
  | "excluded"
  | "bar"
  | "barStriped"
  | "barIcon"
  | "details"
  | "slideIn"
  | "slideOut"
  | "line"
  | "groupEnd"
  | "titleLine"
  | "grow"
  | "titleText"
  | "semi"
  | "zoomIcon"
  | "excludedIcon"
  | "idleIcon"
  | "overflowLine"
  | "convert"
  | "convertHidden"
  | "arrow"
  | "popup"
  | "popupLine"
  | "popupTitle";

const useStyles = makeSharedStyles<Rule>("kvt-app-entry", (theme, classes) => {
  const stripes = (middle: string) =>
    `repeating-linear-gradient(-45deg, ${theme.color.border.thin} 0 3px, ${middle} 3px 5px, ${theme.color.border.thin} 5px 8px)`;
  const semi = { fontWeight: theme.weight.semiBold };
  return {
    root: {
      boxSizing: "border-box",
      padding: "1px 0",
      [`&:hover .${classes.popup}`]: { display: "block" },
    },
    inner: { position: "relative", height: "100%" },
    fill: { position: "absolute", inset: 0, borderRadius: "inherit", pointerEvents: "none" },
    idle: { [`& > .${classes.fill}`]: { background: stripes(theme.color.active.primary) } },
    excluded: {
      [`& > .${classes.fill}`]: { background: stripes(theme.color.background.highlight) },
    },
    bar: {
      position: "absolute",
      left: 0,
      top: 0,
      bottom: 0,
      width: BAR_WIDTH,
      borderRadius: 8,
      cursor: "pointer",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      [`& > .${classes.fill}`]: { opacity: 0.5 },
      [`&:hover > .${classes.fill}`]: { opacity: 0.6 },
    },
    barStriped: {
      [`& > .${classes.fill}`]: { opacity: 0.3 },
      [`&:hover > .${classes.fill}`]: { opacity: 0.4 },
    },
    barIcon: { position: "relative", width: 20, height: 20 },
    details: {
      ...theme.commonStyles.text.caption,
      position: "absolute",
      top: 0,
      bottom: 0,
      left: BAR_WIDTH + 4,
      right: 12,
      borderRadius: 5,
      padding: "6px 8px 0",
      boxSizing: "border-box",
      overflowY: "auto",
      scrollbarWidth: "none",
      "&::-webkit-scrollbar": { display: "none" },
      [`& > .${classes.fill}`]: { opacity: 0.1 },
      [`&:hover .${classes.zoomIcon}`]: { visibility: "visible" },
      [`&:hover + .${classes.convert}`]: { opacity: 1 },
    },
    slideIn: { animation: `${slideIn} 200ms ease-in-out both` },
    slideOut: { animation: `${slideOut} 200ms ease-in-out both` },
    line: { position: "relative", display: "flex", alignItems: "center", gap: 6, height: 16 },
    groupEnd: { marginBottom: 4 },
    titleLine: { paddingLeft: 24 },
    grow: { flex: 1, minWidth: 0, ...semi },
    titleText: { flex: 1, minWidth: 0 },
    semi,
    zoomIcon: { visibility: "hidden", width: 12, height: 12, flexShrink: 0 },
    excludedIcon: {
      width: 16,
      height: 16,
      flexShrink: 0,
      color: theme.color.background.highlight,
    },
    idleIcon: { width: 14, height: 14, flexShrink: 0 },
    overflowLine: {
      ...semi,
      position: "absolute",
      left: 8,
      right: 8,
      bottom: 4,
      display: "flex",
      gap: 4,
    },
    // Transparent rather than hidden, so that the pointer can reach it from the details.
    convert: {
      opacity: 0,
      position: "absolute",
      top: 0,
      bottom: 0,
      right: -12,
      width: 16,
      borderRadius: 5,
      cursor: "pointer",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      [`& > .${classes.fill}`]: { opacity: 0.2 },
      "&:hover": { opacity: 1 },
    },
    convertHidden: { "&&": { opacity: 0, pointerEvents: "none" } },
    arrow: { position: "relative", width: 8, height: 8 },
    popup: {
      ...theme.commonStyles.text.caption,
      display: "none",
      position: "absolute",
      top: 0,
      left: BAR_WIDTH,
      width: 290,
      zIndex: 20,
      padding: 8,
      boxSizing: "border-box",
      background: theme.color.background.primary,
      border: `1px solid ${theme.color.border.thin}`,
      borderRadius: 10,
      boxShadow: `0 4px 12px ${theme.color.shadow.secondary}`,
    },
    popupLine: { display: "flex", alignItems: "center", gap: 6, height: 20 },
    popupTitle: {
      flex: 1,
      minWidth: 0,
      overflow: "hidden",
      textOverflow: "ellipsis",
      whiteSpace: "nowrap",
    },
  };
});

export interface AppEntryProps {
  entry: DominantAppEntry;
  position: Position;
  icons: Readonly<Record<number, AppIcon>>;
  expanded: boolean;
  toggleExpanded: () => void;
  durationFilter: number;
  createEntry: (block: DominantAppEntry) => void;
  creatingEntry: UnsavedEntry | null | undefined;
  zoomToEntry: (block: DominantAppEntry) => void;
  restoreTimeline: () => void;
  timelineLocked: boolean;
}

/** What every block reads from outside its properties: the settings, the viewer, the texts. */
interface BlockReads {
  excludedNames: ReadonlySet<string>;
  timeFormat: string;
  t: TFunction;
}

function useBlockReads(): BlockReads {
  const { t } = useTranslation();
  const settings = useSettings(["timesheets.excludedApplications"]);
  const [{ timeFormat }] = useViewer();
  const excludedList = settings?.["timesheets.excludedApplications"];
  const excludedNames = useMemo(
    () => new Set((excludedList ?? []).map(({ name }) => name)),
    [excludedList],
  );
  return useMemo(() => ({ excludedNames, timeFormat, t }), [excludedNames, timeFormat, t]);
}

const BlockReadsCtx = createContext<BlockReads | null>(null);

/**
 * Reads the settings, the viewer and the texts once for every block inside it; a day shows up to
 * a thousand blocks, and a read per block costs more than drawing it. Blocks outside a scope read
 * for themselves.
 */
export function AppEntriesScope({ children }: { children: ReactNode }) {
  return <BlockReadsCtx.Provider value={useBlockReads()}>{children}</BlockReadsCtx.Provider>;
}

function BlockWithOwnReads(props: AppEntryProps) {
  return <Block {...props} reads={useBlockReads()} />;
}

/** One activity block of the Timeline: a coloured bar, and its details while the column is open. */
export const AppEntry = memo(function AppEntry(props: AppEntryProps) {
  const reads = useContext(BlockReadsCtx);
  return reads ? <Block {...props} reads={reads} /> : <BlockWithOwnReads {...props} />;
});

function Block({
  entry,
  position,
  icons,
  expanded,
  toggleExpanded,
  durationFilter,
  createEntry,
  creatingEntry,
  zoomToEntry,
  restoreTimeline,
  timelineLocked,
  reads: { excludedNames, timeFormat, t },
}: AppEntryProps & { reads: BlockReads }) {
  const { classes, cx, theme } = useStyles();
  const [zoomed, setZoomed] = useState(false);
  const detailsShown = useAnimatedVisibility(expanded, DETAILS_LINGER);

  // The view left the zoom by other means: this block is no longer zoomed either.
  const [wasLocked, setWasLocked] = useState(timelineLocked);
  if (wasLocked !== timelineLocked) {
    setWasLocked(timelineLocked);
    if (!timelineLocked) setZoomed(false);
  }

  const height = wholePixels(position.height);
  const listed = useMemo(
    () => listedContents(entry.contents, excludedNames, durationFilter),
    [entry.contents, excludedNames, durationFilter],
  );
  const groups = useMemo(
    () => applicationGroups(listed, excludedDuration(entry.contents, excludedNames)),
    [listed, entry.contents, excludedNames],
  );
  const fitted = useMemo(() => fitDetails(groups, height, zoomed), [groups, height, zoomed]);

  if (listed.length === 0) return null;

  const idle = isIdleBlock(entry);
  const excluded = excludedNames.has(entry.application);
  const blockIcon = icons[entry.icon];
  const color = hexColorOr(blockIcon?.dominantColor, theme.color.background.dark);
  const striped = idle || excluded;
  const barImage = blockIcon?.scaled;
  const fill = <div className={classes.fill} style={striped ? undefined : { background: color }} />;
  const surface = idle ? classes.idle : excluded ? classes.excluded : undefined;
  const image = (id: number) => icons[id]?.scaled;

  const onDetailsClick = () => {
    if (fitted.overflow) {
      zoomToEntry(entry);
      setZoomed(true);
    } else if (zoomed) {
      restoreTimeline();
      setZoomed(false);
    }
  };

  const idleLine = idle && (
    <div className={classes.line}>
      <IdleIcon className={classes.idleIcon} />
      <span className={classes.semi}>{t("Idle time")}</span>
      <span>{`${format(entry.start, timeFormat)} - ${format(entry.end, timeFormat)}`}</span>
    </div>
  );

  const converting = isBeingConverted(entry, creatingEntry);
  const { otherTitles, otherTime } = overflowValues(entry, listed.length, fitted);
  const hidden = listed.slice(POPUP_LINES);

  return (
    <div className={classes.root} style={position} data-testid="app-block">
      <div className={classes.inner}>
        <div
          className={cx(classes.bar, surface, striped && classes.barStriped)}
          onClick={zoomed ? undefined : toggleExpanded}
        >
          {fill}
          {height >= MIN_ICON_HEIGHT && !excluded && isImageDataUrl(barImage) && (
            <Base64Image image={barImage} className={classes.barIcon} />
          )}
        </div>

        {detailsShown && (
          <>
            <div
              className={cx(
                classes.details,
                surface,
                expanded ? classes.slideIn : classes.slideOut,
              )}
              onClick={onDetailsClick}
              data-testid="app-block-details"
            >
              {fill}
              {idle
                ? height >= MIN_TEXT_HEIGHT && idleLine
                : fitted.lines.map((line, index) =>
                    line.kind === "application" ? (
                      <div key={`a-${index}`} className={classes.line}>
                        {line.group.application === EXCLUDED_APPLICATION ? (
                          <ClearIcon className={classes.excludedIcon} />
                        ) : (
                          <AppIconWithPlaceholder
                            image={image(line.group.icon)}
                            placeholder={line.group.application}
                          />
                        )}
                        <EllipsisText className={classes.grow}>
                          {line.group.application === EXCLUDED_APPLICATION
                            ? t("Excluded applications")
                            : line.group.application}
                        </EllipsisText>
                        {index === 0 &&
                          (zoomed ? (
                            <ZoomOutIcon className={classes.zoomIcon} />
                          ) : (
                            <ZoomIcon className={classes.zoomIcon} />
                          ))}
                        <span className={classes.semi}>{formatDuration(line.group.duration)}</span>
                      </div>
                    ) : (
                      <div
                        key={`t-${index}`}
                        className={cx(
                          classes.line,
                          classes.titleLine,
                          line.lastOfGroup && classes.groupEnd,
                        )}
                      >
                        <EllipsisText className={classes.titleText}>{line.title}</EllipsisText>
                        <span>{formatDuration(line.duration)}</span>
                      </div>
                    ),
                  )}
              {/* The idle line already tells the whole span. */}
              {!idle && fitted.overflow && height >= MIN_TEXT_HEIGHT && (
                <div className={classes.overflowLine} data-testid="app-block-overflow">
                  <span>+</span>
                  <span className={classes.titleText}>
                    {t("{count} other apps", { count: otherTitles })}
                  </span>
                  <span>{formatDuration(otherTime)}</span>
                </div>
              )}
            </div>
            <div
              className={cx(classes.convert, surface, !expanded && classes.convertHidden)}
              onClick={() => createEntry(entry)}
              data-testid="app-block-convert"
              data-converting={converting}
            >
              {fill}
              {converting ? (
                <ArrowLeftIcon className={classes.arrow} />
              ) : (
                <ArrowRightIcon className={classes.arrow} />
              )}
            </div>
          </>
        )}

        {!expanded && (
          <div className={classes.popup} data-testid="app-block-popup">
            {idle
              ? idleLine
              : listed.slice(0, POPUP_LINES).map((item, index) => (
                  <div key={index} className={classes.popupLine}>
                    <AppIconWithPlaceholder
                      image={image(item.icon)}
                      placeholder={item.application}
                    />
                    <span className={classes.popupTitle}>{item.title}</span>
                    <span>{formatDuration(item.duration)}</span>
                  </div>
                ))}
            {!idle && hidden.length > 0 && (
              <div className={classes.popupLine}>
                <span className={classes.titleText}>
                  {t("+ {count} other app (expand to see all)", { count: hidden.length })}
                </span>
                <span>{formatDuration(hidden.reduce((sum, item) => sum + item.duration, 0))}</span>
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
