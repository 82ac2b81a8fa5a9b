import { type ElementNode, el, type TreeChild } from "../ui/element-tree";

/**
 * The navigation stack's root as data, holding `page` (the root page) under any layer opened
 * over it: the stack draws it (and makes it inert while a layer is open), and the entry's first
 * frame writes it before the app runs.
 */
export function stackRootTree(page: TreeChild): ElementNode {
  return el("div", { class: "nav-root" }, [el("div", { class: "nav-root__page" }, [page])], {
    bind: "stackRoot",
  });
}
