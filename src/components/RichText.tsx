import { htmlToDOM, type DOMNode, type Element, type Text } from "html-react-parser";
import { Fragment, useMemo, type ReactNode } from "react";
import { makeStyles } from "../theme";

type StyledTag = "p" | "b" | "i" | "u" | "strike";
const STYLED_TAGS: readonly string[] = ["p", "b", "i", "u", "strike"];

const useStyles = makeStyles()((theme) => ({
  root: { ...theme.commonStyles.text.body },
  p: {},
  b: { fontWeight: theme.weight.bold },
  i: { fontStyle: "italic" },
  u: { textDecoration: "underline" },
  strike: { textDecoration: "line-through" },
}));

interface RichTextProps {
  /** A service description: paragraph markup. */
  children: string;
  className?: string;
  styleClasses?: Partial<Record<StyledTag, string>>;
}

/**
 * A service description as formatted text. Only paragraphs, bold, italic, underline and strike
 * are drawn, as elements; text stays text, and every other element is dropped with its content,
 * so nothing in a description can open an address or run.
 */
export function RichText({ children, className, styleClasses }: RichTextProps) {
  const { classes, cx } = useStyles();
  const nodes = useMemo(() => htmlToDOM(children, { decodeEntities: true }), [children]);

  const draw = (list: readonly DOMNode[]): ReactNode[] =>
    list.map((node, index) => {
      // Scripts and styles have types of their own, so they never count as tags here.
      if (node.type === "text") return <Fragment key={index}>{(node as Text).data}</Fragment>;
      if (node.type !== "tag" || !STYLED_TAGS.includes((node as Element).name)) return null;
      const element = node as Element;
      const tag = element.name as StyledTag;
      return (
        <span key={index} className={cx(classes[tag], styleClasses?.[tag])}>
          {draw(element.children as DOMNode[])}
          {tag === "p" && element.next ? <br /> : null}
        </span>
      );
    });

  return <p className={cx(classes.root, className)}>{draw(nodes)}</p>;
}
