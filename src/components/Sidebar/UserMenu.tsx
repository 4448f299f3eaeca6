import { useTranslation } from "react-i18next";
import Modal from "react-modal";
import { useNavigate } from "react-router";
import { config } from "../../config";
import { usePopup } from "../../hooks/usePopup";
import { useViewer } from "../../hooks/useViewer";
import { makeStyles } from "../../theme";
import { logout } from "../../modules/logout";
import { openUrl } from "../../utils/openUrl";
import {
  CloseIcon,
  GoToLinkIcon,
  HelpIcon,
  InfoIcon,
  SignOutIcon,
  type IconComponent,
} from "../icons";
import { Avatar } from "./Avatar";

const MENU_HEIGHT = 179;

const useStyles = makeStyles()((theme) => ({
  trigger: {
    width: 40,
    height: 32,
    padding: 0,
    border: "none",
    background: "transparent",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  },
  overlay: theme.commonStyles.modal.transparentOverlay,
  menu: {
    ...theme.commonStyles.modal.modal,
    ...theme.commonStyles.modal.noBackdrop,
    height: MENU_HEIGHT,
    minWidth: 200,
    padding: 8,
    borderRadius: 10,
    background: theme.color.background.primary,
    display: "flex",
    flexDirection: "column",
  },
  entry: {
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
    "& svg": { width: 14, height: 14, color: theme.color.text.light },
    "&:hover, &:focus-visible": {
      outline: "none",
      background: theme.color.background.selected.tertiary,
      "& svg": { color: theme.color.active.primary },
    },
  },
  separator: {
    border: "none",
    borderTop: `1px solid ${theme.color.border.light}`,
    margin: "4px 0",
  },
}));

interface Entry {
  label: string;
  Icon: IconComponent;
  action: () => void;
}

/** The user's avatar, opening the menu of the web application, help, about, sign-out and quit. */
export function UserMenu({ className }: { className?: string }) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  const navigate = useNavigate();
  const [viewer] = useViewer();
  const { triggerRef, openPopup, closePopup, isOpen, popupStyle } = usePopup<HTMLButtonElement>({
    x: 0,
    y: -MENU_HEIGHT,
  });

  const upper: Entry[] = [
    {
      label: t("Open KorvaApp Web"),
      Icon: GoToLinkIcon,
      action: () => openUrl(config.applicationUrl),
    },
    { label: t("Help"), Icon: HelpIcon, action: () => navigate("/help") },
    { label: t("About"), Icon: InfoIcon, action: () => navigate("/about") },
  ];
  const lower: Entry[] = [
    { label: t("Logout"), Icon: SignOutIcon, action: () => void logout() },
    {
      label: t("Quit"),
      Icon: CloseIcon,
      action: () => window.native?.windowDo("exit"),
    },
  ];

  const renderEntry = ({ label, Icon, action }: Entry) => (
    <button
      key={label}
      type="button"
      role="menuitem"
      className={classes.entry}
      onClick={() => {
        action();
        closePopup();
      }}
    >
      <Icon />
      {label}
    </button>
  );

  return (
    <>
      <button
        ref={triggerRef}
        type="button"
        aria-haspopup="menu"
        aria-expanded={isOpen}
        aria-label={viewer.user?.name ?? undefined}
        className={cx(classes.trigger, className)}
        onClick={openPopup}
      >
        <Avatar name={viewer.user?.name} picture={viewer.user?.image_thumb_small} />
      </button>
      <Modal
        isOpen={isOpen}
        onRequestClose={closePopup}
        overlayClassName={classes.overlay}
        className={classes.menu}
        style={{ content: popupStyle }}
        role="menu"
      >
        {upper.map(renderEntry)}
        <hr className={classes.separator} />
        {lower.map(renderEntry)}
      </Modal>
    </>
  );
}
