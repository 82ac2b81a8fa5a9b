import { toReact } from "../element-tree-react";
import { noticeRegionTree } from "./notice-region-tree";

/** The notices' status region, from the same description the first frame writes. */
export function NoticeRegion() {
  return toReact(noticeRegionTree());
}
