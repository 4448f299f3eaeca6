// Finds text that does not fit where it is drawn: cut off by a box that hides its overflow, spilling
// out of its own box (a button narrower than its label), off the window, or drawn over a sibling.
// Truncation the design asks for (an ellipsis, a line clamp) is left alone.

const TOLERANCE = 1;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const visible = (element: Element) => {
  if (element.getClientRects().length === 0) return false;
  const style = getComputedStyle(element);
  return style.visibility !== "hidden" && Number(style.opacity) > 0;
};

const ownText = (element: Element) =>
  [...element.childNodes].filter(
    (node): node is Text => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== "",
  );

function textBox(nodes: Text[]): Box | null {
  const range = document.createRange();
  let box: Box | null = null;
  for (const node of nodes) {
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      if (rect.width === 0 && rect.height === 0) continue;
      box = box
        ? {
            left: Math.min(box.left, rect.left),
            top: Math.min(box.top, rect.top),
            right: Math.max(box.right, rect.right),
            bottom: Math.max(box.bottom, rect.bottom),
          }
        : { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    }
  }
  return box;
}

/** The box inside the borders, where overflow is clipped. */
function paddingBox(element: Element): Box {
  const rect = element.getBoundingClientRect();
  const left = rect.left + element.clientLeft;
  const top = rect.top + element.clientTop;
  return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
}

/** How far `inner` reaches out of `outer` at its farthest edge, in whole px. */
const excess = (inner: Box, outer: Box) =>
  Math.round(
    Math.max(
      outer.left - inner.left,
      inner.right - outer.right,
      outer.top - inner.top,
      inner.bottom - outer.bottom,
    ),
  );

const truncates = (style: CSSStyleDeclaration) =>
  style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none";

const clips = (value: string) => value !== "visible";

/** Hidden for the eye on purpose: text kept for assistive tools in a 1 px box. */
const screenReaderOnly = (element: Element) => {
  const rect = element.getBoundingClientRect();
  return rect.width <= 1 || rect.height <= 1;
};

const meets = (a: Box, b: Box) =>
  Math.min(a.right, b.right) > Math.max(a.left, b.left) &&
  Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);

const scrolls = (value: string) => value === "auto" || value === "scroll";

/** Why the text of `element` does not fit, or null. */
function textFault(element: Element, text: Box): string | null {
  const style = getComputedStyle(element);
  if (truncates(style) || screenReaderOnly(element)) return null;
  // A box may be as small as its text at most; an inline element is its text.
  const spill = excess(text, element.getBoundingClientRect());
  if (style.display !== "inline" && spill > TOLERANCE)
    return `spills out of its box by ${spill} px`;
  // Past a scrolling area, what lies outside its view along that axis is only scrolled away.
  let scrolledX = false;
  let scrolledY = false;
  for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
    const boxStyle = getComputedStyle(box);
    const clipsX = clips(boxStyle.overflowX) && !scrolledX;
    const clipsY = clips(boxStyle.overflowY) && !scrolledY;
    if (!clipsX && !clipsY) continue;
    if (truncates(boxStyle) || screenReaderOnly(box)) return null;
    const edges = paddingBox(box);
    // Wholly outside: hidden on purpose (a closed section), not cut.
    if (!meets(text, edges)) return null;
    const cutX =
      clipsX && !scrolls(boxStyle.overflowX)
        ? excess(text, { ...edges, top: text.top, bottom: text.bottom })
        : 0;
    const cutY =
      clipsY && !scrolls(boxStyle.overflowY)
        ? excess(text, { ...edges, left: text.left, right: text.right })
        : 0;
    const cut = Math.max(cutX, cutY);
    if (cut > TOLERANCE) return `is cut off by ${cut} px`;
    scrolledX ||= scrolls(boxStyle.overflowX);
    scrolledY ||= scrolls(boxStyle.overflowY);
  }
  const off = excess(text, {
    left: 0,
    right: window.innerWidth,
    top: text.top,
    bottom: text.bottom,
  });
  if (off > TOLERANCE) return `runs off the window by ${off} px`;
  return null;
}

let canvas: CanvasRenderingContext2D | null = null;
function placeholderFault(field: HTMLInputElement | HTMLTextAreaElement): string | null {
  if (!field.placeholder || field.value !== "" || field instanceof HTMLTextAreaElement) return null;
  const style = getComputedStyle(field);
  canvas ??= document.createElement("canvas").getContext("2d")!;
  canvas.font = style.font;
  const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const cut = Math.round(canvas.measureText(field.placeholder).width - room);
  return cut > TOLERANCE ? `is cut off by ${cut} px` : null;
}

const inFlow = (element: Element) => {
  const { position, float } = getComputedStyle(element);
  return (position === "static" || position === "relative") && float === "none";
};

const overlap = (a: DOMRect, b: DOMRect) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > TOLERANCE &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > TOLERANCE;

const label = (element: Element) =>
  (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
    ? element.placeholder
    : (element.textContent ?? "")
  )
    .replace(/\s+/g, " ")
    .trim()
    .slice(0, 80);

/** Each text that does not fit under `root`, as `"<text>" <why>`; none when all fit. */
export function layoutFaults(root: Element = document.body): string[] {
  const faults = new Set<string>();
  for (const element of root.querySelectorAll("*")) {
    if (!visible(element)) continue;
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      const fault = placeholderFault(element);
      if (fault) faults.add(`placeholder "${label(element)}" ${fault}`);
      continue;
    }
    const nodes = ownText(element);
    if (nodes.length > 0) {
      const text = textBox(nodes);
      const fault = text && textFault(element, text);
      if (fault) faults.add(`"${label(element)}" ${fault}`);
    }
    const siblings = [...element.children].filter(
      (child) => visible(child) && inFlow(child) && label(child) !== "",
    );
    for (let i = 0; i < siblings.length; i++) {
      for (let j = i + 1; j < siblings.length; j++) {
        const [a, b] = [siblings[i]!, siblings[j]!];
        if (overlap(a.getBoundingClientRect(), b.getBoundingClientRect()))
          faults.add(`"${label(a)}" overlaps "${label(b)}"`);
      }
    }
  }
  return [...faults];
}
