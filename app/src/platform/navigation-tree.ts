import { type ElementNode, el, type TreeChild } from "../ui/element-tree";

/**
 * The navigation stack's root as data, holding `page` (the root page) under any page pushed
 * over it: the stack draws it, and the entry's first frame writes it before the app runs.
 */
export function stackRootTree(pageUp: boolean, page: TreeChild): ElementNode {
  return el("div", { class: "nav-root" }, [
    el("div", { class: "nav-root__page", "aria-hidden": String(pageUp) }, [page]),
  ]);
}
