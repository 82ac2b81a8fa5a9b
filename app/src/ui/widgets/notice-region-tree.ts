import { type ElementNode, el } from "../element-tree";

/**
 * Where notices show (`showNotice`): a status region that is always there, so that screen
 * readers read out what appears in it; it is empty and takes no room between notices. The
 * entry's first frame writes it beside the stack's root, as the app's root renders it.
 */
export function noticeRegionTree(): ElementNode {
  return el("div", { id: "notice-region", role: "status", class: "notice-region" });
}
