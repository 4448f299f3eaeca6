import { useCallback, useRef } from "react";
import { AddTimePopup, type AddTimePopupHandle } from "../../components/entries/AddTimePopup";
import { useAppHotkey } from "../../hooks/useAppHotkey";
import { makeStyles } from "../../theme";
import { Header } from "./Header";
import { RecentEntries } from "./RecentEntries";

const useStyles = makeStyles()({
  root: { height: "100%", display: "flex", flexDirection: "column", minHeight: 0 },
});

/** The user's recent work by day and task, with adding, editing and restarting. */
export function RecentTasks() {
  const { classes } = useStyles();
  const addTime = useRef<AddTimePopupHandle>(null);
  const openAddTime = useCallback(() => addTime.current?.openPopup(), []);
  // Inside the open dialog the key belongs to its task picker.
  useAppHotkey("n", openAddTime, { ignoreInDialog: true });
  return (
    <section className={classes.root}>
      <Header onAddTime={openAddTime} />
      <RecentEntries />
      <AddTimePopup hRef={addTime} />
    </section>
  );
}
