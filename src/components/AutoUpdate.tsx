import { useTranslation } from "react-i18next";
import Modal from "react-modal";
import { useAutoUpdate } from "../hooks/useAutoUpdate";
import { useModal } from "../hooks/useModal";
import { makeStyles } from "../theme";
import { releaseNoteLines } from "../utils/releaseNotes";
import { Button, Controls } from "./Controls";
import { UpdateProgress } from "./UpdateProgress";

const useStyles = makeStyles()((theme) => ({
  overlay: theme.commonStyles.modal.overlay,
  dialog: {
    ...theme.commonStyles.modal.modal,
    ...theme.commonStyles.modal.centered,
    ...theme.commonStyles.modal.popup,
    display: "flex",
    flexDirection: "column",
    gap: 16,
  },
  title: { ...theme.commonStyles.text.heading, margin: 0 },
  label: { ...theme.commonStyles.text.body, margin: 0, fontWeight: theme.weight.semiBold },
  notes: {
    ...theme.commonStyles.text.body,
    maxHeight: 280,
    overflowY: "auto",
    margin: 0,
    padding: 0,
    listStyle: "none",
    overflowWrap: "anywhere",
  },
  line: { display: "flex" },
  bullet: { flexShrink: 0, padding: "0 8px" },
  text: { whiteSpace: "pre-wrap" },
}));

interface ViewProps {
  onUpdate: () => void;
  onPostpone: () => void;
  changelog: string | null;
}

/** The dialog's content: what changed, then the two choices. The notes are the feed's text, shown as text. */
function View({ onUpdate, onPostpone, changelog }: ViewProps) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  return (
    <>
      <h2 className={classes.title}>{t("An update is available")}</h2>
      <p className={classes.label}>{t("What's changed")}:</p>
      <ul className={classes.notes}>
        {releaseNoteLines(changelog).map((line, index) => (
          <li key={index} className={classes.line}>
            <span className={classes.bullet} aria-hidden>
              {"\u2022"}
            </span>
            <span className={classes.text}>{line}</span>
          </li>
        ))}
      </ul>
      <Controls fixedWidth>
        <Button variant="submit" onClick={onUpdate}>
          {t("Update now")}
        </Button>
        <Button variant="cancel" onClick={onPostpone}>
          {t("Postpone 1 hour")}
        </Button>
      </Controls>
    </>
  );
}

/**
 * The update prompt: the progress pill and, for every update the host finds, a dialog with the
 * release notes. Closing the dialog in any way but "Update now" offers it again in one hour.
 */
export function AutoUpdate() {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const { isOpen, openModal, closeModal } = useModal();
  const { changelog, updateProgress, update, postpone } = useAutoUpdate(openModal);

  const updateNow = () => {
    closeModal();
    update();
  };
  const postponeUpdate = () => {
    closeModal();
    postpone();
  };

  return (
    <>
      <UpdateProgress progress={updateProgress} />
      <Modal
        isOpen={isOpen}
        onRequestClose={postponeUpdate}
        overlayClassName={classes.overlay}
        className={classes.dialog}
        contentLabel={t("An update is available")}
      >
        <View onUpdate={updateNow} onPostpone={postponeUpdate} changelog={changelog} />
      </Modal>
    </>
  );
}

AutoUpdate.View = View;
