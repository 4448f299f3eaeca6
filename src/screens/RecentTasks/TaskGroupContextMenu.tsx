import { useMutation } from "@apollo/client/react";
import { useTranslation } from "react-i18next";
import Modal from "react-modal";
import { useNavigate } from "react-router";
import { CheckIcon, GoToLinkIcon, TimerIcon, type IconComponent } from "../../components/icons";
import { MarkTaskCompleteMutation } from "../../data/korva/mutations/MarkTaskCompleteMutation";
import type { KorvaGQLEntry } from "../../data/korva/types";
import { usePomodoro } from "../../hooks/usePomodoro";
import type { PopupStyle } from "../../hooks/usePopup";
import { makeStyles } from "../../theme";
import { openUrl } from "../../utils/openUrl";
import { taskUrl } from "../../utils/taskUrl";

export const MENU_HEIGHT = 112;

export type RecentTask = NonNullable<KorvaGQLEntry["task"]>;

const useStyles = makeStyles()((theme) => ({
  overlay: theme.commonStyles.modal.transparentOverlay,
  menu: {
    ...theme.commonStyles.modal.modal,
    ...theme.commonStyles.modal.noBackdrop,
    width: 216,
    padding: 8,
    borderRadius: 10,
    background: theme.color.background.primary,
    display: "flex",
    flexDirection: "column",
  },
  item: {
    ...theme.commonStyles.text.body,
    display: "flex",
    alignItems: "center",
    gap: 8,
    height: 32,
    padding: "0 8px",
    border: "none",
    borderRadius: 4,
    background: "transparent",
    textAlign: "left",
    cursor: "pointer",
    "& svg": { width: 14, height: 14, color: theme.color.text.light, flexShrink: 0 },
    "&:hover, &:focus-visible": {
      outline: "none",
      background: theme.color.background.selected.tertiary,
      "& svg": { color: theme.color.active.primary },
    },
  },
}));

const ignore = () => undefined;

interface Item {
  label: string;
  Icon: IconComponent;
  action: () => void;
}

// Mounted only while the menu is open, so the rows do not each follow the pomodoro.
function MenuItems({ task, onClose }: { task: RecentTask; onClose: () => void }) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const navigate = useNavigate();
  const { initPomodoro } = usePomodoro();
  const [markComplete] = useMutation(MarkTaskCompleteMutation);
  const projectId = task.project?.id;

  const items: Item[] = [
    {
      label: task.complete ? t("Mark task incomplete") : t("Mark task complete"),
      Icon: CheckIcon,
      action: () => {
        markComplete({ variables: { input: { id: task.id, complete: !task.complete } } }).catch(
          ignore,
        );
        onClose();
      },
    },
    ...(task.privileges?.canStartTime
      ? [
          {
            label: t("Start Pomodoro"),
            Icon: TimerIcon,
            action: () => {
              if (!projectId) return;
              initPomodoro({ projectId, taskId: task.id, description: "" });
              void navigate("/timer");
              onClose();
            },
          },
        ]
      : []),
    {
      label: t("Open task in web app"),
      Icon: GoToLinkIcon,
      action: () => {
        if (!projectId) return;
        openUrl(taskUrl(projectId, task.id));
        onClose();
      },
    },
  ];

  return items.map(({ label, Icon, action }) => (
    <button key={label} type="button" role="menuitem" className={classes.item} onClick={action}>
      <Icon />
      {label}
    </button>
  ));
}

interface TaskGroupContextMenuProps {
  task: RecentTask;
  isOpen: boolean;
  onClose: () => void;
  positionStyle: PopupStyle;
}

/** A task row's menu: completion, a pomodoro on the task, and the task in the web application. */
export function TaskGroupContextMenu({
  task,
  isOpen,
  onClose,
  positionStyle,
}: TaskGroupContextMenuProps) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  return (
    <Modal
      isOpen={isOpen}
      onRequestClose={onClose}
      shouldCloseOnEsc
      shouldCloseOnOverlayClick
      overlayClassName={classes.overlay}
      className={classes.menu}
      style={{ content: positionStyle }}
      contentLabel={t("Task menu")}
      role="menu"
    >
      {isOpen && <MenuItems task={task} onClose={onClose} />}
    </Modal>
  );
}
