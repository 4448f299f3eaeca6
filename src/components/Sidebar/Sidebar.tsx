import { useTranslation } from "react-i18next";
import { useLocation, useNavigate } from "react-router";
import { config } from "../../config";
import { usePomodoro } from "../../hooks/usePomodoro";
import { makeStyles } from "../../theme";
import { openUrl } from "../../utils/openUrl";
import {
  RecentTasksIcon,
  RulesIcon,
  SearchIcon,
  SettingsIcon,
  TimerIcon,
  TimesheetIcon,
} from "../icons";
import { KorvaIcon } from "../KorvaIcon";
import { RecordingDot } from "./RecordingDot";
import { SidebarButton } from "./SidebarButton";
import { SidebarItem } from "./SidebarItem";
import { UserMenu } from "./UserMenu";

export const SIDEBAR_WIDTH = 48;

const useStyles = makeStyles()((theme) => ({
  root: {
    position: "fixed",
    top: 0,
    left: 0,
    bottom: 0,
    width: SIDEBAR_WIDTH,
    zIndex: 100,
    background: theme.color.background.secondary,
  },
  items: {
    height: "100%",
    padding: "12px 0",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: 4,
  },
  // The whole bar, its background included.
  dimmed: { opacity: 0.2 },
  // Takes every click while the sidebar is dimmed.
  shield: { position: "absolute", inset: 0, zIndex: 1 },
  // Dark on the light variant, light on the dark one.
  mark: { color: theme.color.text.primary },
  space: { flex: 1 },
}));

/** The bar along the left edge: the screens, quick actions, the recorder and the user menu. */
export function Sidebar({ openQuickAdd }: { openQuickAdd: () => void }) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  // Mounted on every screen, so the pomodoro's intervals end on time wherever the user is.
  const { state: pomodoro } = usePomodoro();
  const dimmed = pomodoro !== null && pathname === "/timer";

  const screen = (path: string, Icon: typeof TimerIcon, text: string) => (
    <SidebarButton
      onClick={() => navigate(path)}
      selected={pathname === path}
      Icon={Icon}
      text={text}
    />
  );

  return (
    <nav className={cx(classes.root, dimmed && classes.dimmed)} data-testid="sidebar">
      <div className={classes.items} inert={dimmed}>
        <SidebarItem onClick={() => openUrl(config.applicationUrl)}>
          <KorvaIcon className={classes.mark} />
        </SidebarItem>
        {screen("/timer", TimerIcon, t("Timer"))}
        {screen("/recent", RecentTasksIcon, t("Recent Tasks"))}
        {screen("/timesheets", TimesheetIcon, t("Timesheet"))}
        <div className={classes.space} />
        <SidebarButton onClick={openQuickAdd} Icon={SearchIcon} text={t("Quick Actions")} />
        <RecordingDot />
        {screen("/rules", RulesIcon, t("Linking Rules"))}
        {screen("/settings", SettingsIcon, t("Settings"))}
        <UserMenu />
      </div>
      {dimmed && <div className={classes.shield} data-testid="sidebar-shield" />}
    </nav>
  );
}
