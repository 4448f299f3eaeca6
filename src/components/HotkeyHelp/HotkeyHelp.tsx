import { useTranslation } from "react-i18next";
import Modal from "react-modal";
import { useAppHotkey } from "../../hooks/useAppHotkey";
import { useModal } from "../../hooks/useModal";
import { makeStyles } from "../../theme";
import { getHotkeys } from "../../utils/getHotkeys";
import { HotkeyDefinition } from "./HotkeyDefinition";

const useStyles = makeStyles()((theme) => ({
  overlay: theme.commonStyles.modal.overlay,
  panel: {
    ...theme.commonStyles.modal.modal,
    ...theme.commonStyles.modal.centered,
    ...theme.commonStyles.modal.popup,
    width: "auto",
    minWidth: 384,
  },
  heading: { ...theme.commonStyles.text.heading, margin: "0 0 16px" },
}));

/** The overlay listing every shortcut, opened with modifier+/. */
export function HotkeyHelp() {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const { isOpen, openModal, closeModal } = useModal();
  useAppHotkey("slash", openModal);

  return (
    <Modal
      isOpen={isOpen}
      onRequestClose={closeModal}
      overlayClassName={classes.overlay}
      className={classes.panel}
      contentLabel={t("Keyboard Shortcuts")}
    >
      <h2 className={classes.heading}>{t("Keyboard Shortcuts")}</h2>
      {getHotkeys(t).map(({ hotkey, description, details }) => (
        <HotkeyDefinition
          key={hotkey}
          hotkey={hotkey}
          description={details ? `${description}(${details})` : description}
        />
      ))}
    </Modal>
  );
}
