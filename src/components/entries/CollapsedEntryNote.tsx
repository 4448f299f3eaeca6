import { useState } from "react";
import { useTranslation } from "react-i18next";
import { makeStyles } from "../../theme";
import { onEnterOrSpace } from "../../utils/onEnterOrSpace";
import { Textarea } from "../Textarea";

const useStyles = makeStyles()((theme) => ({
  folded: {
    ...theme.commonStyles.text.caption,
    color: theme.color.active.primary,
    cursor: "pointer",
    alignSelf: "flex-start",
    marginBottom: 8,
    "&:hover": { textDecoration: "underline" },
  },
}));

interface CollapsedEntryNoteProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** Style of the folded link. */
  className?: string;
  /** Style of the unfolded text area. */
  fieldClassName?: string;
}

/** An entry note folded behind a link; once unfolded it stays so for the form's life. */
export function CollapsedEntryNote({
  value,
  onChange,
  placeholder,
  className,
  fieldClassName,
}: CollapsedEntryNoteProps) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  const [unfolded, setUnfolded] = useState(false);
  const unfold = () => setUnfolded(true);

  if (unfolded) {
    return (
      <Textarea
        className={fieldClassName}
        placeholder={placeholder}
        value={value}
        onChange={onChange}
        autoFocus
      />
    );
  }
  return (
    <span
      role="button"
      tabIndex={0}
      className={cx(classes.folded, className)}
      onClick={unfold}
      onKeyDown={onEnterOrSpace(unfold)}
    >
      {`+ ${t("Entry Note")}`}
    </span>
  );
}
