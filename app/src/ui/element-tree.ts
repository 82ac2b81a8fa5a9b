/**
 * A piece of screen as data: an element's tag, its attributes under their DOM names ("class",
 * "stroke-width", "aria-label"), and its children or its text. The same tree is written to the
 * DOM by the entry script before the app runs (`element-tree-dom.ts`) and turned into React
 * elements by the app (`element-tree-react.ts`), which then adopts that very DOM.
 */
export interface ElementNode {
  tag: string;
  attributes: Attributes;
  children?: TreeChild[];
  text?: string;
  /** React's key among its siblings (the DOM writer ignores it). */
  key?: string;
  /** The name under which the app binds its handlers and refs to this element. */
  bind?: string;
}

/** A place in the tree that the app fills with a component of its own. */
export interface Slot {
  slot: string;
  /** What the DOM writer draws there before the app runs; nothing when absent. */
  first?: TreeChild;
}

export type TreeChild = ElementNode | Slot;

export type Attributes = Record<string, string | number>;

/** Options of an element beside its attributes. */
type Extras = Pick<ElementNode, "key" | "bind">;

/** An element of the tree with children or text. */
export function el(
  tag: string,
  attributes: Attributes,
  children?: (TreeChild | false | undefined)[] | string,
  extras: Extras = {},
): ElementNode {
  if (typeof children === "string") return { tag, attributes, text: children, ...extras };
  const kept = children?.filter((child): child is TreeChild => Boolean(child));
  return { tag, attributes, ...(kept ? { children: kept } : {}), ...extras };
}

/** An SVG element of the tree: the same builder, named for the pictures' code. */
export const svg = el;

/** A place for the app's component named `name`; `first` is drawn there before the app runs. */
export function slot(name: string, first?: TreeChild): Slot {
  return first ? { slot: name, first } : { slot: name };
}

/** Whether `child` is a slot. */
export function isSlot(child: TreeChild): child is Slot {
  return "slot" in child;
}
