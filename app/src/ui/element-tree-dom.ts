import { type ElementNode, isSlot, type TreeChild } from "./element-tree";

const SVG_NS = "http://www.w3.org/2000/svg";

/**
 * The DOM of `child`, as React would write the same tree: HTML elements, SVG ones (from an
 * `svg` element down) in the SVG namespace, and each slot's first content, if any.
 */
export function toDom(child: TreeChild, inSvg = false): Node[] {
  if (isSlot(child)) return child.first ? toDom(child.first, inSvg) : [];
  return [elementOf(child, inSvg || child.tag === "svg")];
}

function elementOf(node: ElementNode, inSvg: boolean): Element {
  const element = inSvg
    ? document.createElementNS(SVG_NS, node.tag)
    : document.createElement(node.tag);
  for (const [name, value] of Object.entries(node.attributes)) {
    element.setAttribute(name, String(value));
  }
  if (node.text !== undefined) element.textContent = node.text;
  for (const child of node.children ?? []) element.append(...toDom(child, inSvg));
  return element;
}
