import { useMutation } from "@apollo/client/react";
import { format } from "date-fns";
import { useCallback, useImperativeHandle, useRef, useState, type Ref } from "react";
import { useTranslation } from "react-i18next";
import Modal from "react-modal";
import { CreateEntryMutation } from "../../data/korva/mutations/CreateEntryMutation";
import type { CreateEntryInput } from "../../data/korva/types";
import type { EntryFormData } from "../../data/validation/EntryFormSchema";
import { makeStyles } from "../../theme";
import { htmlParagraphsOrNull } from "../../utils/addHtmlParagraphs";
import { toServiceTime } from "../../utils/dayBounds";
import { EntryForm } from "./EntryForm";

export interface AddTimePopupHandle {
  openPopup: (prefill?: Partial<EntryFormData>) => void;
}

const useStyles = makeStyles()((theme) => ({
  overlay: theme.commonStyles.modal.overlay,
  dialog: {
    ...theme.commonStyles.modal.modal,
    ...theme.commonStyles.modal.centered,
    ...theme.commonStyles.modal.popup,
  },
}));

/** The create request of the form's values. */
export function createEntryInput(values: EntryFormData): CreateEntryInput {
  const common = {
    task_id: values.taskId ?? "",
    description: htmlParagraphsOrNull(values.description),
  };
  return values.type === "bulk"
    ? { ...common, date: format(values.date, "yyyy-MM-dd"), duration: values.duration }
    : { ...common, start_time: toServiceTime(values.start), end_time: toServiceTime(values.end) };
}

/** The add-time dialog: the entry form, whose save creates the entry on the service. */
export function AddTimePopup({ hRef }: { hRef?: Ref<AddTimePopupHandle> }) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const [opening, setOpening] = useState<{ prefill?: Partial<EntryFormData> } | null>(null);
  const [pending, setPending] = useState(false);
  const pendingRef = useRef(false);
  const [createEntry] = useMutation(CreateEntryMutation);

  const openPopup = useCallback((prefill?: Partial<EntryFormData>) => setOpening({ prefill }), []);
  useImperativeHandle(hRef, () => ({ openPopup }), [openPopup]);
  const close = () => setOpening(null);

  const save = async (values: EntryFormData) => {
    if (pendingRef.current) return;
    pendingRef.current = true;
    setPending(true);
    try {
      const result = await createEntry({ variables: { input: createEntryInput(values) } });
      if (!result.error) close();
    } catch {
      // The client's error handling has told the user; the dialog keeps the values.
    } finally {
      pendingRef.current = false;
      setPending(false);
    }
  };

  return (
    <Modal
      isOpen={opening !== null}
      onRequestClose={close}
      shouldCloseOnEsc
      shouldCloseOnOverlayClick
      overlayClassName={classes.overlay}
      className={classes.dialog}
      contentLabel={t("Add Entry")}
    >
      {opening && (
        <EntryForm
          title={t("Add Entry")}
          submitText={pending ? t("Loading...") : t("Add Entry")}
          prefill={opening.prefill}
          onSave={(values) => void save(values)}
          onClose={close}
        />
      )}
    </Modal>
  );
}
