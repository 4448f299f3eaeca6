import { useAppHotkey } from "../hooks/useAppHotkey";
import { makeStyles } from "../theme";

/** A tab: a text that is both id and title, or both given apart. */
export type TabDefinition = string | { id: string; title: string };

const tabId = (tab: TabDefinition) => (typeof tab === "string" ? tab : tab.id);
const tabTitle = (tab: TabDefinition) => (typeof tab === "string" ? tab : tab.title);

const useStyles = makeStyles()((theme) => ({
  root: { display: "flex", gap: 24 },
  tab: {
    ...theme.commonStyles.text.body,
    fontWeight: theme.weight.semiBold,
    cursor: "pointer",
    opacity: 0.5,
    paddingBottom: 4,
    position: "relative",
    whiteSpace: "nowrap",
  },
  selected: {
    opacity: 1,
    "&::after": {
      content: '""',
      position: "absolute",
      left: 0,
      right: 0,
      bottom: 0,
      height: 2,
      borderRadius: 1,
      background: theme.color.active.secondary,
    },
  },
}));

interface TabMenuProps {
  tabs: readonly TabDefinition[];
  value: string;
  onChange: (id: string) => void;
  className?: string;
}

/** Tab titles with the selected one underlined; the modifier with Left or Right moves one tab. */
export function TabMenu({ tabs, value, onChange, className }: TabMenuProps) {
  const { classes, cx } = useStyles();
  const position = tabs.findIndex((tab) => tabId(tab) === value);
  const select = (index: number) => {
    const tab = tabs[index];
    if (tab !== undefined) onChange(tabId(tab));
  };
  useAppHotkey("left", () => {
    if (position > 0) select(position - 1);
  });
  useAppHotkey("right", () => select(position + 1));

  return (
    <div className={cx(classes.root, className)} role="tablist">
      {tabs.map((tab, index) => (
        <div
          key={`${index}-${tabId(tab)}`}
          role="tab"
          aria-selected={index === position}
          className={cx(classes.tab, index === position && classes.selected)}
          onClick={() => onChange(tabId(tab))}
        >
          {tabTitle(tab)}
        </div>
      ))}
    </div>
  );
}
