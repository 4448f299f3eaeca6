import { useImperativeHandle, type Ref } from "react";
import { useTranslation } from "react-i18next";
import Modal from "react-modal";
import { useAppHotkey } from "../hooks/useAppHotkey";
import { useModal } from "../hooks/useModal";
import { makeStyles } from "../theme";

export interface QuickActionsHandle {
  openPopup: () => void;
}

const useStyles = makeStyles()((theme) => ({
  overlay: theme.commonStyles.modal.overlay,
  palette: {
    ...theme.commonStyles.modal.modal,
    ...theme.commonStyles.modal.popup,
    width: "auto",
    top: 100,
    left: "10%",
    right: "10%",
  },
  title: { ...theme.commonStyles.text.heading, margin: 0 },
}));

/** The quick actions palette, opened through `hRef` or modifier+K. */
export function QuickActions({ hRef }: { hRef?: Ref<QuickActionsHandle> }) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const { isOpen, openModal, closeModal } = useModal();
  useImperativeHandle(hRef, () => ({ openPopup: openModal }), [openModal]);
  useAppHotkey("k", openModal);

  return (
    <Modal
      isOpen={isOpen}
      onRequestClose={closeModal}
      overlayClassName={classes.overlay}
      className={classes.palette}
      contentLabel={t("Quick Actions")}
    >
      <h2 className={classes.title}>{t("Quick Actions")}</h2>
    </Modal>
  );
}
