import { memo, useEffect, useMemo, useRef } from "react";
import { useTranslation } from "react-i18next";
import { Base64Image, isImageDataUrl } from "../../../../components/Base64Image";
import { EllipsisText } from "../../../../components/EllipsisText";
import { MinusIcon } from "../../../../components/icons";
import type { AppIcon } from "../../../../data/local/models/AppIcon";
import type { UnlinkAppEntries } from "../../../../hooks/useUnlinkAppEntries";
import { makeStyles } from "../../../../theme";
import type { CompleteAppEntry } from "../../../../types";
import { formatDuration } from "../../../../utils/formatDuration";
import { onlyWhenNotPending } from "../../../../utils/onlyWhenNotPending";
import { sumAppEntries } from "../../../../utils/sumAppEntries";

const useStyles = makeStyles()((theme) => ({
  row: {
    height: 32,
    display: "flex",
    alignItems: "center",
    gap: 8,
    padding: "0 8px",
    color: theme.color.text.primary,
    "&:hover [data-minus]": { visibility: "visible" },
  },
  icon: { width: 16, height: 16, flexShrink: 0 },
  noIcon: { marginLeft: 24 },
  title: { flex: 1, minWidth: 0, ...theme.commonStyles.text.body },
  duration: { ...theme.commonStyles.text.caption, color: theme.color.text.light, flexShrink: 0 },
  minus: {
    visibility: "hidden",
    width: 16,
    height: 16,
    padding: 0,
    border: "none",
    background: "none",
    color: theme.color.text.light,
    cursor: "pointer",
    flexShrink: 0,
    "& svg": { width: 16, height: 16 },
  },
}));

interface EntryProps {
  /** One application's rows of one title. */
  appEntries: CompleteAppEntry[];
  icons: ReadonlyMap<number, AppIcon>;
  unlinkAppEntries: UnlinkAppEntries;
}

/** A linked title under a task card; its minus takes the title's time off the entry. */
export const Entry = memo(function Entry({ appEntries, icons, unlinkAppEntries }: EntryProps) {
  const { classes, cx } = useStyles();
  const { t } = useTranslation();
  const first = appEntries[0];
  // The source image, not the scaled one: the card draws it small and sharp.
  const image = first ? icons.get(first.icon)?.icon : undefined;
  const hasIcon = isImageDataUrl(image);

  const latest = useRef({ appEntries, unlinkAppEntries });
  useEffect(() => {
    latest.current = { appEntries, unlinkAppEntries };
  });
  const unlink = useMemo(
    () => onlyWhenNotPending(() => latest.current.unlinkAppEntries(latest.current.appEntries)),
    [],
  );

  return (
    <div className={classes.row} data-testid="linked-title">
      {hasIcon && <Base64Image image={image} className={classes.icon} />}
      <EllipsisText className={cx(classes.title, !hasIcon && classes.noIcon)}>
        {first?.title ?? ""}
      </EllipsisText>
      <span className={classes.duration}>{formatDuration(sumAppEntries(appEntries))}</span>
      <button
        type="button"
        className={classes.minus}
        data-minus
        aria-label={t("Unlink")}
        onClick={() => void unlink()}
      >
        <MinusIcon />
      </button>
    </div>
  );
});
