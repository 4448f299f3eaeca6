import { useCallback, useEffect, useRef } from "react";
import { Navigate, Route, Routes, useLocation, useNavigate } from "react-router";
import { CollapsedTimer } from "./components/CollapsedTimer";
import { GuestAccessDisabled } from "./components/GuestAccessDisabled";
import { HotkeyHelp } from "./components/HotkeyHelp/HotkeyHelp";
import { IdleAlert } from "./components/IdleAlert/IdleAlert";
import { QuickActions, type QuickActionsHandle } from "./components/QuickActions/QuickActions";
import { SIDEBAR_WIDTH, Sidebar } from "./components/Sidebar/Sidebar";
import { UseGroupedApplicationEntriesCachedUpdateHook } from "./components/UseGroupedApplicationEntriesCachedUpdateHook";
import { AppEntryLinkingLockProvider } from "./contexts/AppEntryLinkingLockCtx";
import { DominantAppEntryGrouperCacheProvider } from "./contexts/DominantAppEntryGrouperCacheCtx";
import { useAppHotkey } from "./hooks/useAppHotkey";
import { useApplicationEntryRecorder } from "./hooks/useApplicationEntryRecorder";
import { useAutoApplyLinkingRules } from "./hooks/useAutoApplyLinkingRules";
import { useAutoLaunch } from "./hooks/useAutoLaunch";
import { useSubscriptions } from "./hooks/useSubscriptions";
import { useTelemetryUserInfo } from "./hooks/useTelemetryUserInfo";
import { useTranslationSync } from "./hooks/useTranslationSync";
import { useTrayTimerUpdater } from "./hooks/useTrayTimerUpdater";
import { useViewer } from "./hooks/useViewer";
import { About } from "./screens/About/About";
import { Help } from "./screens/Help/Help";
import { RecentTasks } from "./screens/RecentTasks/RecentTasks";
import { Rules } from "./screens/Rules/Rules";
import { Settings } from "./screens/Settings/Settings";
import { Timer } from "./screens/Timer/Timer";
import { Timesheets } from "./screens/Timesheets/Timesheets";
import { makeStyles } from "./theme";

/** The local storage key of the last shown path, the router's first entry at the next start. */
export const LAST_SCREEN_KEY = "kvt-last-screen";

const COLLAPSED_TIMER_PATHS = new Set(["/timer", "/recent", "/timesheets"]);

const useStyles = makeStyles()((theme) => ({
  content: {
    position: "fixed",
    inset: 0,
    paddingLeft: SIDEBAR_WIDTH,
    overflow: "hidden",
    background: theme.color.background.primary,
  },
}));

/** Offers the host's "About" and "Settings" menu items while mounted and follows their requests. */
function useHostNavigation(): void {
  const navigate = useNavigate();
  // The router gives a new navigate at every path; the host's items stay offered meanwhile.
  const latestNavigate = useRef(navigate);
  useEffect(() => {
    latestNavigate.current = navigate;
  }, [navigate]);
  useEffect(() => {
    const native = window.native;
    if (!native) return;
    native.navigator.setAvailable(true);
    const stop = native.navigator.onNavigate((path) => latestNavigate.current(path));
    return () => {
      stop();
      native.navigator.setAvailable(false);
    };
  }, []);
}

function useLastScreen(pathname: string): void {
  useEffect(() => {
    try {
      localStorage.setItem(LAST_SCREEN_KEY, pathname);
    } catch {
      // Without local storage the next start opens the Timer screen.
    }
  }, [pathname]);
}

function useScreenHotkeys(): void {
  const navigate = useNavigate();
  useAppHotkey("1", () => navigate("/timer"));
  useAppHotkey("2", () => navigate("/recent"));
  useAppHotkey("3", () => navigate("/timesheets"));
}

function SignedInShell() {
  const { classes } = useStyles();
  const { pathname } = useLocation();
  const [viewer] = useViewer(true);
  useSubscriptions();
  useApplicationEntryRecorder();
  useAutoLaunch();
  useTrayTimerUpdater();
  useTranslationSync();
  useAutoApplyLinkingRules();
  useTelemetryUserInfo();
  useHostNavigation();
  useLastScreen(pathname);
  useScreenHotkeys();

  const quickActions = useRef<QuickActionsHandle>(null);
  const openQuickAdd = useCallback(() => quickActions.current?.openPopup(), []);

  // The hooks above keep running behind the notice.
  if (!viewer.canAccessKorvaTrack) return <GuestAccessDisabled />;

  return (
    <DominantAppEntryGrouperCacheProvider>
      <UseGroupedApplicationEntriesCachedUpdateHook />
      <main className={classes.content}>
        <Routes>
          <Route caseSensitive path="/timer" element={<Timer />} />
          <Route caseSensitive path="/recent" element={<RecentTasks />} />
          <Route caseSensitive path="/timesheets" element={<Timesheets />} />
          <Route caseSensitive path="/rules" element={<Rules />} />
          <Route caseSensitive path="/settings" element={<Settings />} />
          <Route caseSensitive path="/about" element={<About />} />
          <Route caseSensitive path="/help" element={<Help />} />
          <Route path="*" element={<Navigate to="/timer" replace />} />
        </Routes>
        {COLLAPSED_TIMER_PATHS.has(pathname) && <CollapsedTimer />}
        <IdleAlert />
        <HotkeyHelp />
        <QuickActions hRef={quickActions} />
        <Sidebar openQuickAdd={openQuickAdd} />
      </main>
    </DominantAppEntryGrouperCacheProvider>
  );
}

/**
 * The signed-in shell, inside the root's router. The linking lock stands above the app-wide
 * hooks, so the automatic rule application and the screens take one and the same lock.
 */
export function Navigation() {
  return (
    <AppEntryLinkingLockProvider>
      <SignedInShell />
    </AppEntryLinkingLockProvider>
  );
}
