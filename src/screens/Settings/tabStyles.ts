import { makeStyles } from "../../theme";

/** A settings tab: a column of cards. */
export const useTabStyles = makeStyles()({
  tab: { display: "flex", flexDirection: "column", gap: 16 },
});
