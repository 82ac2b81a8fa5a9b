import { createElement, type ReactNode } from "react";
import { type ElementNode, isSlot, type TreeChild } from "./element-tree";

/** What the app puts into a tree: components in its slots, props on its bound elements. */
export interface Filling {
  slots?: Record<string, ReactNode>;
  bind?: Record<string, Record<string, unknown>>;
}

/** React's names of the attributes whose name is not the DOM's with its dashes camel-cased. */
const REACT_NAMES: Record<string, string> = {
  class: "className",
  for: "htmlFor",
  tabindex: "tabIndex",
  srcset: "srcSet",
  fetchpriority: "fetchPriority",
};

/** React's name of a DOM attribute: "stroke-width" is `strokeWidth`; aria-* and data-* stay. */
function propName(name: string): string {
  if (name.startsWith("data-") || name.startsWith("aria-")) return name;
  return REACT_NAMES[name] ?? name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
}

/** A `style` attribute's text as React's style object: "left: 0px" gives `{ left: "0px" }`. */
function styleObject(text: string): Record<string, string> {
  const style: Record<string, string> = {};
  for (const declaration of text.split(";")) {
    const [name, ...value] = declaration.split(":");
    if (name?.trim() && value.length > 0) style[propName(name.trim())] = value.join(":").trim();
  }
  return style;
}

function propsOf(node: ElementNode, filling: Filling): Record<string, unknown> {
  const props: Record<string, unknown> = node.key === undefined ? {} : { key: node.key };
  for (const [name, value] of Object.entries(node.attributes)) {
    props[propName(name)] = name === "style" ? styleObject(String(value)) : value;
  }
  return node.bind ? { ...props, ...filling.bind?.[node.bind] } : props;
}

/** React's elements for `child`, with the app's components in its slots and its props bound. */
export function toReact(child: TreeChild, filling: Filling = {}): ReactNode {
  if (isSlot(child)) return filling.slots?.[child.slot] ?? null;
  const children = child.text ?? child.children?.map((c) => toReact(c, filling)) ?? [];
  return typeof children === "string"
    ? createElement(child.tag, propsOf(child, filling), children)
    : createElement(child.tag, propsOf(child, filling), ...children);
}
