// The real bridge over the loopback, talking to the real host on the fake runtime.
import { describeNativeContract } from "../testing/nativeContractSuite.ts";
import { connectPage, settle, startHostKit, TEST_SYSTEM } from "../testing/hostKit.ts";

describeNativeContract("the real bridge and host", async () => {
  const kit = startHostKit();
  const { ctx } = (await kit.started)!;
  const { runtime } = kit;
  const window = runtime.mainWindow;
  window.show();
  window.focus();
  const { native } = connectPage(kit);
  return {
    native,
    system: TEST_SYSTEM,
    settle,
    host: {
      chooseQuit: () => runtime.fakeMenu.choose("quit"),
      hasQuit: () => runtime.app.quitting,
      pageReloaded: () => window.webContents.emit("did-navigate"),
      pushSessionEnd: (event) => runtime.powerMonitor.emit(event),
      systemShutdown: () => runtime.powerMonitor.emit("shutdown"),
      setSystemIdle(state, prevented) {
        runtime.powerMonitor.idleState = state;
        kit.realIdle.prevented = prevented;
      },
      screenLocked: () => ctx.power.screenLocked,
      setFocused: (focused) => {
        window.focused = focused;
      },
      windowVisible: () => window.visible,
      openedUrls: () => runtime.shell.opened,
      reportActiveWindow: (info) => kit.activeWindow.report(info),
      activeWatches: () => kit.activeWindow.handlers.size,
      // The menu, tray and self-update modules push these.
      navigate: (path) => ctx.push("navigator:navigate", path),
      timerStop: () => ctx.push("tray:timerStop"),
      updateFound: (version) => ctx.push("autoUpdate:found", version),
      progress: (progress) => ctx.push("autoUpdate:progress", progress),
      setSystemLook: (look) => runtime.nativeTheme.setSystemDark(look === "dark"),
      failEncryption: () => {
        runtime.safeStorage.mode = "failing";
      },
      pageResets: () => window.webContents.calls.filter((call) => call === "reload").length,
      reloads: () => window.webContents.calls.filter((call) => call === "reload").length,
    },
  };
});
