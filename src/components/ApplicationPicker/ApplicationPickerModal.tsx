import Fuse from "fuse.js";
import { useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import type { LinkingRuleApplication } from "../../data/local/models/LinkingRule";
import {
  useRecordedApplications,
  type RecordedApplication,
} from "../../hooks/recordedApplications";
import { useAppIcons } from "../../hooks/useAppIcons";
import type { PopupStyle } from "../../hooks/usePopup";
import { useViewer } from "../../hooks/useViewer";
import { makeStyles } from "../../theme";
import { AppIconWithPlaceholder } from "../AppIconWithPlaceholder";
import { Button, Controls } from "../Controls";
import { EllipsisText } from "../EllipsisText";
import { CheckIcon } from "../icons";
import { PopupLayer } from "../PopupLayer";
import { SearchBox } from "../SearchBox";

export const APPLICATION_POPUP_WIDTH = 320;
export const APPLICATION_POPUP_HEIGHT = 300;

const useStyles = makeStyles()((theme) => ({
  popup: {
    maxHeight: APPLICATION_POPUP_HEIGHT,
    display: "flex",
    flexDirection: "column",
    padding: 8,
    gap: 8,
  },
  search: { width: "100%", marginBottom: 0 },
  list: { flex: 1, minHeight: 0, overflowY: "auto" },
  row: {
    ...theme.commonStyles.text.body,
    height: 28,
    display: "flex",
    alignItems: "center",
    gap: 8,
    padding: "0 8px",
    borderRadius: 4,
    cursor: "pointer",
    "&:hover": { background: theme.color.background.selected.tertiary },
  },
  box: {
    width: 14,
    height: 14,
    flexShrink: 0,
    borderRadius: 3,
    border: `1px solid ${theme.color.border.dark}`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  ticked: {
    background: theme.color.active.primary,
    borderColor: theme.color.active.primary,
    color: theme.color.text.secondary,
  },
  check: { width: 12, height: 12 },
  name: { flex: 1, minWidth: 0 },
  empty: {
    ...theme.commonStyles.text.caption,
    padding: "16px 8px",
    textAlign: "center",
    color: theme.color.text.light,
    "& p": { margin: "0 0 4px" },
  },
}));

/** Code-unit order, upper-case letters before lower-case ones. */
const byName = (a: LinkingRuleApplication, b: LinkingRuleApplication) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

/** The chosen names as name and icon pairs; a name no longer recorded gets -1. */
export function chosenApplications(
  names: Iterable<string>,
  recorded: readonly RecordedApplication[],
): LinkingRuleApplication[] {
  const icons = new Map(recorded.map(({ application, icon }) => [application, icon]));
  return [...names].map((name) => ({ name, icon: icons.get(name) ?? -1 })).sort(byName);
}

interface ApplicationPickerModalProps {
  isOpen: boolean;
  /** The picker's value; its names are ticked at every opening. */
  selected: readonly LinkingRuleApplication[];
  onSubmit: (applications: LinkingRuleApplication[]) => void;
  onCancel: () => void;
  /** Names not offered. */
  exclude?: readonly string[];
  popupStyle: PopupStyle;
}

/**
 * The popup of the application picker: the user's recorded applications with fuzzy search and a
 * check box each. Its search text lasts as long as the component, across openings.
 */
export function ApplicationPickerModal({
  isOpen,
  selected,
  onSubmit,
  onCancel,
  exclude,
  popupStyle,
}: ApplicationPickerModalProps) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  const [viewer] = useViewer();
  const userId = viewer.user?.id ?? "";
  const recorded = useRecordedApplications(userId, exclude);
  const icons = useAppIcons(userId);
  const [search, setSearch] = useState("");
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set());

  // Every opening starts from the picker's value, whatever was ticked before.
  const [wasOpen, setWasOpen] = useState(false);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setTicked(new Set(selected.map(({ name }) => name)));
  }

  const applications = useMemo(() => recorded ?? [], [recorded]);
  const fuse = useMemo(
    () => new Fuse(applications, { keys: ["application"], threshold: 0.5, shouldSort: false }),
    [applications],
  );
  const shown = useMemo(() => {
    if (search === "") return applications;
    // In the list's own order, not by score.
    return fuse
      .search(search)
      .sort((a, b) => a.refIndex - b.refIndex)
      .map(({ item }) => item);
  }, [applications, fuse, search]);

  const toggle = (name: string) =>
    setTicked((current) => {
      const next = new Set(current);
      if (!next.delete(name)) next.add(name);
      return next;
    });

  return (
    <PopupLayer
      isOpen={isOpen}
      onClose={onCancel}
      popupStyle={{
        ...popupStyle,
        left: `calc(50% - ${APPLICATION_POPUP_WIDTH / 2}px)`,
        right: undefined,
      }}
      width={APPLICATION_POPUP_WIDTH}
      keepFocus
      className={classes.popup}
    >
      <SearchBox
        className={classes.search}
        value={search}
        onChange={setSearch}
        placeholder={t("search applications")}
      />
      <div className={classes.list} role="listbox" aria-multiselectable>
        {shown.length === 0 ? (
          <div className={classes.empty}>
            <p>{t("No applications found")}</p>
            <p>{t("Applications will only show up after you have tracked them.")}</p>
          </div>
        ) : (
          shown.map(({ application, icon }) => {
            const isTicked = ticked.has(application);
            return (
              <div
                key={application}
                role="option"
                aria-selected={isTicked}
                className={classes.row}
                onClick={() => toggle(application)}
              >
                <span className={cx(classes.box, isTicked && classes.ticked)}>
                  {isTicked && <CheckIcon className={classes.check} />}
                </span>
                <AppIconWithPlaceholder image={icons[icon]?.scaled} placeholder={application} />
                <EllipsisText className={classes.name}>{application}</EllipsisText>
              </div>
            );
          })
        )}
      </div>
      <Controls fixedWidth>
        <Button variant="submit" onClick={() => onSubmit(chosenApplications(ticked, applications))}>
          {t("Add applications")}
        </Button>
        <Button variant="cancel" onClick={onCancel}>
          {t("Cancel")}
        </Button>
      </Controls>
    </PopupLayer>
  );
}
