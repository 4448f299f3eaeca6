import type { KorvaGQLSearchTask } from "../../data/korva/types";
import { makeStyles } from "../../theme";
import { alpha } from "../../theme/colorMath";
import { highlight, type HighlightedFragment } from "../../utils/highlight";
import { EllipsisText } from "../EllipsisText";
import { ClientIcon } from "../icons";

const useStyles = makeStyles()((theme) => ({
  first: {
    ...theme.commonStyles.text.caption,
    display: "flex",
    alignItems: "center",
    gap: 4,
    minWidth: 0,
    opacity: 0.8,
  },
  code: { flexShrink: 0, whiteSpace: "nowrap" },
  name: { minWidth: 0, flexShrink: 1 },
  clientIcon: { width: 12, height: 12, flexShrink: 0 },
  task: { ...theme.commonStyles.text.body, margin: "2px 0 0" },
  marked: {
    background: alpha(theme.color.active.primary, 0.2),
    color: "inherit",
    borderRadius: 2,
  },
}));

/** Fragments drawn as text, the highlighted ones on a light tint. */
export function Fragments({ fragments }: { fragments: readonly HighlightedFragment[] }) {
  const { classes } = useStyles();
  return (
    <>
      {fragments.map((fragment, index) =>
        fragment.highlighted ? (
          <mark key={index} className={classes.marked}>
            {fragment.text}
          </mark>
        ) : (
          <span key={index}>{fragment.text}</span>
        ),
      )}
    </>
  );
}

const serviceFragments = (
  hl: KorvaGQLSearchTask["name_hl"],
  text: string | null,
): HighlightedFragment[] => hl?.highlighted ?? [{ text: text ?? "", highlighted: false }];

interface TaskResultLinesProps {
  task: KorvaGQLSearchTask;
  /** The debounced search text, marked in the project's and client's names. */
  highlightString: string;
  displayProjectFirst: boolean;
}

/** A found task's code, project and client on one line, its name on the next. */
export function TaskResultLines({
  task,
  highlightString,
  displayProjectFirst,
}: TaskResultLinesProps) {
  const { classes } = useStyles();
  const projectName = task.project?.name ?? "";
  const clientName = task.project?.client?.name ?? "";
  const project = (
    <EllipsisText key="project" className={classes.name} text={projectName}>
      <Fragments fragments={highlight(projectName, highlightString)} />
    </EllipsisText>
  );
  const client = [
    <ClientIcon key="icon" className={classes.clientIcon} />,
    <EllipsisText key="client" className={classes.name} text={clientName}>
      <Fragments fragments={highlight(clientName, highlightString)} />
    </EllipsisText>,
  ];
  const dot = (key: string) => <span key={key}>•</span>;
  return (
    <>
      <div className={classes.first}>
        <span className={classes.code}>
          <Fragments fragments={serviceFragments(task.code_hl, task.code)} />
        </span>
        {dot("first")}
        {displayProjectFirst
          ? [project, dot("second"), ...client]
          : [...client, dot("second"), project]}
      </div>
      <p className={classes.task}>
        <Fragments fragments={serviceFragments(task.name_hl, task.name)} />
      </p>
    </>
  );
}
