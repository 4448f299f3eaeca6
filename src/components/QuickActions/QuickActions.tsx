import { useCallback, useImperativeHandle, useRef, useState, type Ref } from "react";
import { useTranslation } from "react-i18next";
import Modal from "react-modal";
import { useAppHotkey } from "../../hooks/useAppHotkey";
import { makeStyles } from "../../theme";
import { AddTimePopup, type AddTimePopupHandle } from "../entries/AddTimePopup";
import { View } from "./View";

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
    maxHeight: "calc(100vh - 100px)",
    display: "flex",
    flexDirection: "column",
  },
}));

/** The quick actions palette, opened through `hRef` or modifier+K, with its add-time dialog. */
export function QuickActions({ hRef }: { hRef?: Ref<QuickActionsHandle> }) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const [isOpen, setOpen] = useState(false);
  const [returnFocus, setReturnFocus] = useState(true);
  const addTime = useRef<AddTimePopupHandle>(null);

  const openPopup = useCallback(() => {
    setReturnFocus(true);
    setOpen(true);
  }, []);
  // Returning the focus to where it was would take it from a dialog that an action opened.
  const closeModal = useCallback((returnFocusAfterClose = true) => {
    setReturnFocus(returnFocusAfterClose);
    setOpen(false);
  }, []);
  useImperativeHandle(hRef, () => ({ openPopup }), [openPopup]);
  useAppHotkey("k", openPopup);

  return (
    <>
      <Modal
        isOpen={isOpen}
        onRequestClose={() => closeModal()}
        shouldCloseOnEsc
        shouldCloseOnOverlayClick
        shouldReturnFocusAfterClose={returnFocus}
        overlayClassName={classes.overlay}
        className={classes.palette}
        contentLabel={t("Quick Actions")}
      >
        <View closeModal={closeModal} addTimeRef={addTime} />
      </Modal>
      <AddTimePopup hRef={addTime} />
    </>
  );
}
