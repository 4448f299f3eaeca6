import { useLiveQuery } from "dexie-react-hooks";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { ApplicationPicker } from "../../components/ApplicationPicker/ApplicationPicker";
import { AppIconWithPlaceholder } from "../../components/AppIconWithPlaceholder";
import { Button, Controls } from "../../components/Controls";
import { EllipsisText } from "../../components/EllipsisText";
import { ClearIcon, PlusIcon } from "../../components/icons";
import { IDBs } from "../../data/local";
import type { AppIcon } from "../../data/local/models/AppIcon";
import type { ExcludedApplication } from "../../data/local/models/Setting";
import { useSettings } from "../../hooks/useSettings";
import { makeStyles } from "../../theme";
import { withExcludedApplications, withoutExcludedApplication } from "./excludedApplicationList";
import { useWriteSetting } from "./useWriteSetting";

const KEYS = ["timesheets.excludedApplications"] as const;
const NO_APPLICATIONS: readonly ExcludedApplication[] = [];
const NO_ICONS: ReadonlyMap<number, AppIcon> = new Map();
// Each opening of the picker starts with nothing ticked.
const NOTHING_PICKED: readonly ExcludedApplication[] = [];

const useStyles = makeStyles()((theme) => ({
  root: {
    ...theme.commonStyles.modal.popup,
    height: 480,
    display: "flex",
    flexDirection: "column",
    gap: 16,
  },
  title: { ...theme.commonStyles.text.heading, margin: 0 },
  add: {
    ...theme.commonStyles.text.body,
    display: "inline-flex",
    alignItems: "center",
    gap: 8,
    "&:hover": { color: theme.color.active.primary },
  },
  plus: { width: 16, height: 16 },
  list: { flex: 1, minHeight: 0, overflowY: "auto", margin: "0 -8px" },
  row: {
    ...theme.commonStyles.text.body,
    height: 40,
    padding: "0 8px",
    display: "flex",
    alignItems: "center",
    gap: 12,
    borderRadius: 4,
    "&:hover": { background: theme.color.background.light },
  },
  icon: { width: 24, height: 24 },
  name: { flex: 1, minWidth: 0, margin: 0 },
  remove: {
    width: 16,
    height: 16,
    flexShrink: 0,
    color: theme.color.text.light,
    cursor: "pointer",
    visibility: "hidden",
    "*:hover > &": { visibility: "visible" },
    "&:hover": { color: theme.color.error },
  },
}));

/** The icons of these ids by id, in one live read; empty until it first answers. */
function useIconsById(ids: readonly number[]): ReadonlyMap<number, AppIcon> {
  const key = ids.join(",");
  const icons = useLiveQuery(async () => {
    const wanted = key === "" ? [] : key.split(",").map(Number);
    const found = await IDBs.appEntries.getInstance().icons.bulkGet(wanted);
    return new Map(
      found.flatMap((icon) => (icon?.id === undefined ? [] : [[icon.id, icon] as const])),
    );
  }, [key]);
  return icons ?? NO_ICONS;
}

/** The dialog that keeps the applications whose activity the timesheets and rules leave out. */
export function ExcludedApplications({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const writeSetting = useWriteSetting();
  const applications = useSettings(KEYS)?.["timesheets.excludedApplications"] ?? NO_APPLICATIONS;
  const iconIds = useMemo(
    () => [...new Set(applications.map((application) => application.icon))].filter((id) => id >= 0),
    [applications],
  );
  const icons = useIconsById(iconIds);

  const names = useMemo(() => applications.map(({ name }) => name), [applications]);
  const add = (picked: readonly ExcludedApplication[]) =>
    writeSetting("timesheets.excludedApplications", withExcludedApplications(applications, picked));
  const remove = (name: string) =>
    writeSetting("timesheets.excludedApplications", withoutExcludedApplication(applications, name));

  return (
    <div className={classes.root}>
      <h2 className={classes.title}>{t("Excluded applications")}</h2>
      <div>
        <ApplicationPicker
          value={NOTHING_PICKED}
          onChange={add}
          excludeApplications={names}
          trigger={
            <span className={classes.add}>
              <PlusIcon className={classes.plus} />
              {t("Add apps to exclusion list")}
            </span>
          }
        />
      </div>
      <div className={classes.list}>
        {applications.map((application, index) => (
          <div key={`${index}-${application.name}`} className={classes.row}>
            <AppIconWithPlaceholder
              className={classes.icon}
              image={icons.get(application.icon)?.scaled}
              placeholder={application.name}
            />
            <EllipsisText className={classes.name}>{application.name}</EllipsisText>
            <ClearIcon className={classes.remove} onClick={() => remove(application.name)} />
          </div>
        ))}
      </div>
      <Controls fixedWidth>
        <Button variant="submit" onClick={close}>
          {t("Submit")}
        </Button>
      </Controls>
    </div>
  );
}
