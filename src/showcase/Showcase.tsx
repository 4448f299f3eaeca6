import { CacheProvider } from "@emotion/react";
import { useState, type ReactNode } from "react";
import toast from "react-hot-toast";
import { I18nextProvider } from "react-i18next";
import { AppIconWithPlaceholder } from "../components/AppIconWithPlaceholder";
import { Base64Image } from "../components/Base64Image";
import { BaseItem } from "../components/BaseItem";
import { Card } from "../components/Card";
import { Collapse } from "../components/Collapse";
import { Button, Controls } from "../components/Controls";
import { CustomizedDayPicker } from "../components/CustomizedDayPicker";
import { DayPicker } from "../components/DayPicker";
import { DayStepper } from "../components/DayStepper";
import { DropDownSelector, type IDropDownValue } from "../components/DropDownSelector";
import { EllipsisText } from "../components/EllipsisText";
import { FormDayPicker } from "../components/FormDayPicker";
import * as icons from "../components/icons";
import { KorvaIcon } from "../components/KorvaIcon";
import { Loading } from "../components/Loading";
import { RichText } from "../components/RichText";
import {
  SearchableDropDownSelector,
  type DropDownGroup,
} from "../components/SearchableDropDownSelector";
import { SearchBox } from "../components/SearchBox";
import { SmallButton } from "../components/SmallButton";
import { Switch } from "../components/Switch";
import { TabMenu } from "../components/TabMenu";
import { Textarea } from "../components/Textarea";
import { TextInput } from "../components/TextInput";
import { Toaster } from "../components/Toaster";
import { Tooltip } from "../components/Tooltip";
import { ViewerScope } from "../components/testing/ViewerScope";
import {
  createStyleCache,
  GlobalStyles,
  makeStyles,
  ThemeVariantCtx,
  type ThemeVariant,
} from "../theme";
import { createTranslation } from "../utils/createTranslation";
import { TimelineSamples } from "./TimelineSamples";

// A 16 px blue disc, as the recorder stores application icons.
const SAMPLE_ICON =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAaElEQVR4Aa3BwRGEQAhFwfeJgkgJgkgnClgPc7A8WCrbzZS48KzmxgoTJ+LEs5oHVpjYxOZZzQsrTBzEwbOaD1aYjCFjyBgyhowhY8gYEptnNS+sMHEQJ57VPLDCxCYuPKu5scLEP/0AIeocFlIJfCIAAAAASUVORK5CYII=";

const DESCRIPTION =
  "<p>Fix the <b>sign-in</b> page and <i>check</i> it.</p><p>Then <u>ship</u> it, <strike>not before</strike>.</p>";

type Choice = IDropDownValue<string>;

const RULE_TYPES: Choice[] = [
  { id: "all", name: "Match all words" },
  { id: "any", name: "Match any word" },
  { id: "phrase", name: "Match phrase" },
];

const PROJECTS: DropDownGroup<Choice>[] = [
  {
    group: "Acme",
    items: [
      { id: "p1", name: "Website relaunch" },
      { id: "p2", name: "Quarterly report with a name far too long for the popup" },
    ],
  },
  { group: "Internal", items: [{ id: "p3", name: "Hiring" }] },
];

const matching = (search: string): DropDownGroup<Choice>[] =>
  PROJECTS.map((group) => ({
    ...group,
    items: group.items.filter((item) => item.name.toLowerCase().includes(search.toLowerCase())),
  })).filter((group) => group.items.length > 0);

const iconSet = Object.entries(icons).filter(
  (entry): entry is [string, icons.IconComponent] => typeof entry[1] === "function",
);

const useStyles = makeStyles()((theme) => ({
  panel: {
    ...theme.commonStyles.text.body,
    background: theme.color.background.secondary,
    padding: "72px 24px 24px",
    display: "grid",
    gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
    gap: 16,
    alignContent: "start",
  },
  heading: { ...theme.commonStyles.text.heading, gridColumn: "1 / -1" },
  section: { background: theme.color.background.primary, borderRadius: 8, padding: 16 },
  title: {
    ...theme.commonStyles.text.caption,
    color: theme.color.text.light,
    fontWeight: theme.weight.semiBold,
    marginBottom: 12,
  },
  row: { display: "flex", alignItems: "center", gap: 12, flexWrap: "wrap" },
  stack: { display: "flex", flexDirection: "column", gap: 8 },
  // The tooltip's bubble stands 36 px above its element.
  bubbleRoom: { paddingTop: 32 },
  cardBody: { padding: 16 },
  // Rows of a selector's list are as high as the list makes them.
  rows: { display: "grid", gridAutoRows: 32 },
  narrow: { width: 160 },
  image: { width: 32, height: 32 },
  mark: { width: 32, height: 32, color: theme.color.active.primary },
  icon: { width: 18, height: 18, color: theme.color.text.primary },
  icons: { display: "grid", gridTemplateColumns: "repeat(12, 18px)", gap: 12 },
  wide: { gridColumn: "1 / -1" },
}));

function Section({
  title,
  wide,
  children,
}: {
  title: string;
  wide?: boolean;
  children: ReactNode;
}) {
  const { classes, cx } = useStyles();
  return (
    <section className={cx(classes.section, wide && classes.wide)}>
      <p className={classes.title}>{title}</p>
      {children}
    </section>
  );
}

const noop = () => undefined;

/** Every kit component once, in the variant of the enclosing scope. */
function KitPanel({ variant }: { variant: ThemeVariant }) {
  const { classes, cx } = useStyles();
  const [view, setView] = useState<"timeline" | "agenda">("timeline");
  const [tab, setTab] = useState("General");
  const [title, setTitle] = useState("Weekly planning");
  const [note, setNote] = useState("Notes on the meeting");
  const [search, setSearch] = useState("sign");
  const [folded, setFolded] = useState(false);
  const [day, setDay] = useState(() => new Date(2026, 2, 5, 14, 30));
  const [ruleType, setRuleType] = useState<Choice | undefined>(RULE_TYPES[0]);
  const [project, setProject] = useState<Choice | undefined>(undefined);
  const [projectSearch, setProjectSearch] = useState("");

  return (
    <div className={classes.panel} data-variant={variant}>
      <p className={classes.heading}>{variant}</p>
      <Section title="Button, Controls">
        <div className={classes.stack}>
          <Controls fixedWidth>
            <Button variant="submit" onClick={noop}>
              Save
            </Button>
            <Button variant="cancel" onClick={noop}>
              Cancel
            </Button>
          </Controls>
          <Controls>
            <Button variant="delete" onClick={noop}>
              Delete entry
            </Button>
          </Controls>
        </div>
      </Section>
      <Section title="SmallButton, Switch, TabMenu">
        <div className={classes.stack}>
          <div className={classes.row}>
            <SmallButton IconComponent={icons.ExportIcon} onClick={noop}>
              Export rules
            </SmallButton>
            <Switch
              options={[
                { id: "timeline", text: "Timeline" },
                { id: "agenda", text: "Agenda" },
              ]}
              value={view}
              onChange={setView}
            />
          </div>
          <TabMenu tabs={["General", "Timesheet", "Pomodoro"]} value={tab} onChange={setTab} />
        </div>
      </Section>
      <Section title="TextInput">
        <TextInput value={title} onTextChange={setTitle} placeholder="Title" />
        <TextInput value="" error="Required" placeholder="With an error" />
        <TextInput value="Disabled" disabled />
      </Section>
      <Section title="Textarea">
        <Textarea value={note} onChange={setNote} placeholder="Description" />
        <Textarea value="" onChange={noop} error="Required" placeholder="With an error" />
      </Section>
      <Section title="SearchBox">
        <div className={classes.stack}>
          <SearchBox value={search} onChange={setSearch} placeholder="Search tasks" loading />
          <SearchBox value="" onChange={noop} placeholder="Search tasks" />
        </div>
      </Section>
      <Section title="Card, Collapse">
        <Card className={classes.cardBody}>
          <SmallButton onClick={() => setFolded((was) => !was)}>
            {folded ? "Unfold" : "Fold"}
          </SmallButton>
          <Collapse open={!folded} transition="200ms ease-in-out">
            <p>Folded content of a settings group.</p>
          </Collapse>
        </Card>
      </Section>
      <Section title="EllipsisText, Loading, Tooltip">
        <div className={classes.stack}>
          <EllipsisText className={classes.narrow}>
            A window title far too long for its column
          </EllipsisText>
          <div className={cx(classes.row, classes.bubbleRoom)}>
            <Loading size={16} />
            <Loading />
            <Tooltip tooltip="Open in the browser">
              <icons.GoToLinkIcon className={classes.icon} />
            </Tooltip>
          </div>
        </div>
      </Section>
      <Section title="RichText">
        <RichText>{DESCRIPTION}</RichText>
      </Section>
      <Section title="Base64Image, AppIconWithPlaceholder, KorvaIcon">
        <div className={classes.row}>
          <Base64Image image={SAMPLE_ICON} className={classes.image} />
          <AppIconWithPlaceholder image={SAMPLE_ICON} placeholder="Browser" />
          <AppIconWithPlaceholder image={null} placeholder="terminal" />
          <AppIconWithPlaceholder image="" placeholder="" />
          <KorvaIcon className={classes.mark} />
        </div>
      </Section>
      <Section title="Toaster">
        <div className={classes.row}>
          <SmallButton onClick={() => toast.success("Time entry saved")}>Success toast</SmallButton>
          <SmallButton onClick={() => toast.error("Something went wrong")}>Error toast</SmallButton>
        </div>
      </Section>
      <Section title="DayPicker, DayStepper, FormDayPicker">
        <div className={classes.stack}>
          <div className={classes.row}>
            <DayPicker value={day} onChange={setDay} />
            <DayStepper onChange={setDay} />
          </div>
          <FormDayPicker value={day} onChange={setDay} />
          <FormDayPicker value={day} onChange={setDay} error="Required" />
        </div>
      </Section>
      <Section title="DropDownSelector, SearchableDropDownSelector, BaseItem">
        <div className={classes.stack}>
          <DropDownSelector
            value={ruleType}
            onChange={setRuleType}
            options={RULE_TYPES}
            placeholder="Rule type"
            renderItem={(option, item, { selected }) => (
              <BaseItem
                key={item.key}
                text={option.name}
                selected={selected}
                onClick={item.onClick}
              />
            )}
          />
          <SearchableDropDownSelector
            grouped
            options={matching(projectSearch)}
            value={project}
            onChange={setProject}
            renderItem={(option, item) => (
              <BaseItem
                text={option.name}
                selected={item.selected}
                hovered={item.hovered}
                onClick={item.onClick}
                measureWidth={item.measureWidth}
              />
            )}
            itemHeight={32}
            placeholder="Select project"
            searchPlaceholder="search projects"
            searchString={projectSearch}
            setSearchString={setProjectSearch}
            hasNextPage={false}
            fetchNextPage={noop}
            error={project ? undefined : "Required"}
          />
          <div className={classes.rows}>
            <BaseItem text="A selected row" selected onClick={noop} />
            <BaseItem text="A highlighted row" selected={false} hovered onClick={noop} />
            <BaseItem text="A plain row" selected={false} onClick={noop} />
          </div>
        </div>
      </Section>
      <Section title="CustomizedDayPicker">
        <CustomizedDayPicker value={day} onChange={setDay} />
      </Section>
      <Section title="Timeline: grid, blocks, entries, shell; zoomed" wide>
        <TimelineSamples />
      </Section>
      <Section title="Icons" wide>
        <div className={classes.icons}>
          {iconSet.map(([name, Icon]) => (
            <span key={name} title={name}>
              <Icon className={classes.icon} />
            </span>
          ))}
        </div>
      </Section>
    </div>
  );
}

const usePageStyles = makeStyles()({
  page: { display: "grid", gridTemplateColumns: "repeat(auto-fit, minmax(720px, 1fr))" },
});

function Page({ variants }: { variants: readonly ThemeVariant[] }) {
  const { classes } = usePageStyles();
  return (
    <div className={classes.page}>
      {variants.map((variant) => (
        <ThemeVariantCtx.Provider key={variant} value={variant}>
          <KitPanel variant={variant} />
        </ThemeVariantCtx.Provider>
      ))}
      <ThemeVariantCtx.Provider value={variants[0] ?? "light"}>
        <Toaster />
      </ThemeVariantCtx.Provider>
    </div>
  );
}

/** The kit in each of the given variants, side by side, with the scopes the kit needs. */
export function ShowcasePage({
  variants = ["light", "dark"],
}: {
  variants?: readonly ThemeVariant[];
}) {
  const [scopes] = useState(() => ({
    cache: createStyleCache(),
    translation: createTranslation({ language: "en" }),
  }));
  return (
    <CacheProvider value={scopes.cache}>
      <I18nextProvider i18n={scopes.translation}>
        <ViewerScope weekStart={1} dateFormat="d.m.Y">
          <GlobalStyles />
          <Page variants={variants} />
        </ViewerScope>
      </I18nextProvider>
    </CacheProvider>
  );
}
