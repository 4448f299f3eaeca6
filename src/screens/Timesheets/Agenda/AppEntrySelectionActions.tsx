import { useContext, useMemo } from "react";
import { useTranslation } from "react-i18next";
import Modal from "react-modal";
import { Button, Controls } from "../../../components/Controls";
import { DragAndDropCtx } from "../../../components/dragAndDrop";
import { ClearIcon, DeleteIcon } from "../../../components/icons";
import { Tooltip } from "../../../components/Tooltip";
import { DominantAppEntryGrouperCacheCtx } from "../../../contexts/DominantAppEntryGrouperCacheCtx";
import { IDBs } from "../../../data/local";
import { useModal } from "../../../hooks/useModal";
import { makeStyles } from "../../../theme";
import { warn } from "../../../utils/log";
import { onlyWhenNotPending } from "../../../utils/onlyWhenNotPending";

const useStyles = makeStyles()((theme) => ({
  bar: {
    display: "flex",
    alignItems: "center",
    gap: 8,
    padding: "4px 12px",
    borderRadius: 16,
    background: theme.color.background.primary,
    border: `1px solid ${theme.color.border.thin}`,
    boxShadow: `0 2px 6px ${theme.color.shadow.primary}`,
    ...theme.commonStyles.text.body,
    color: theme.color.text.primary,
  },
  separator: { width: 1, height: 16, background: theme.color.border.thin },
  action: {
    width: 16,
    height: 16,
    padding: 0,
    border: "none",
    background: "none",
    color: theme.color.text.light,
    cursor: "pointer",
    "& svg": { width: 16, height: 16 },
  },
  overlay: theme.commonStyles.modal.overlay,
  dialog: {
    ...theme.commonStyles.modal.modal,
    ...theme.commonStyles.modal.popup,
    ...theme.commonStyles.modal.centered,
    textAlign: "center",
  },
  title: { ...theme.commonStyles.text.heading, margin: "0 0 16px" },
  message: { ...theme.commonStyles.text.body, margin: "0 0 24px" },
}));

/** The floating bar of the selection: its count, clear, and delete with confirmation. */
export function AppEntrySelectionActions({ className }: { className?: string }) {
  const { classes, cx } = useStyles();
  const { t } = useTranslation();
  const context = useContext(DragAndDropCtx);
  const grouperCache = useContext(DominantAppEntryGrouperCacheCtx);
  const { isOpen, openModal, closeModal } = useModal();

  const deleteSelected = useMemo(
    () =>
      onlyWhenNotPending(async () => {
        const selection = context?.itemsRef.current ?? [];
        if (!context || selection.length === 0) return;
        const ids = selection.flatMap((item) => item.appEntries.map((entry) => entry.id));
        const db = IDBs.appEntries.getInstance();
        try {
          await db.transaction("rw", db.entries, () => db.entries.bulkDelete(ids));
        } catch (failure) {
          // The dialog, the selection and the rows stay as they were; the user may try again.
          warn("Deleting the selected activity failed", failure);
          return;
        }
        context.setItems([]);
        grouperCache?.clear();
        closeModal();
      }),
    [context, grouperCache, closeModal],
  );

  const count = context?.items.length ?? 0;
  return (
    <>
      {count > 0 && (
        <div className={cx(classes.bar, className)}>
          <span>{t("{number} selected", { number: count })}</span>
          <span className={classes.separator} />
          <Tooltip tooltip={t("Clear selection")}>
            <button
              type="button"
              className={classes.action}
              aria-label={t("Clear selection")}
              onClick={() => context?.setItems([])}
            >
              <ClearIcon />
            </button>
          </Tooltip>
          <Tooltip tooltip={t("Delete selected activities")}>
            <button
              type="button"
              className={classes.action}
              aria-label={t("Delete selected activities")}
              onClick={openModal}
            >
              <DeleteIcon />
            </button>
          </Tooltip>
        </div>
      )}
      <Modal
        isOpen={isOpen}
        onRequestClose={closeModal}
        overlayClassName={classes.overlay}
        className={classes.dialog}
        contentLabel={t("Delete activities")}
      >
        <h2 className={classes.title}>{t("Delete activities")}</h2>
        <p className={classes.message}>
          {t("Are you sure you want to delete these activities?\nThis action is irreversible.")}
        </p>
        <Controls fixedWidth>
          <Button variant="cancel" onClick={closeModal}>
            {t("Cancel")}
          </Button>
          <Button variant="delete" onClick={() => void deleteSelected()}>
            {t("Delete activities")}
          </Button>
        </Controls>
      </Modal>
    </>
  );
}
