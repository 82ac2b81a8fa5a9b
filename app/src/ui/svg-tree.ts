/**
 * A picture as data: an SVG element's tag, its attributes under their SVG names
 * ("stroke-width"), and its children or its text. The same tree is drawn by React in the app
 * and by the DOM in the first screen drawn before it.
 */
export interface SvgNode {
  tag: string;
  attributes: Record<string, string | number>;
  children?: SvgNode[];
  text?: string;
}

/** An SVG element of the tree. */
export function svg(
  tag: string,
  attributes: Record<string, string | number>,
  children?: SvgNode[] | string,
): SvgNode {
  return typeof children === "string"
    ? { tag, attributes, text: children }
    : { tag, attributes, ...(children ? { children } : {}) };
}
