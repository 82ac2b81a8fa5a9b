import "../home-body.css";
import { toReact } from "../element-tree-react";
import { pageDotsTree } from "../home-screen-tree";

/**
 * The page dots: a button per day that shows that day (`onChoose`), and the teal worm that
 * follows the swipe; `position` is in pages.
 */
export function WormDots({
  count,
  position,
  onChoose,
}: {
  count: number;
  position: number;
  onChoose: (page: number) => void;
}) {
  const bind: Record<string, Record<string, unknown>> = {};
  for (let index = 0; index < count; index++) {
    bind[`day-${index}`] = { onClick: () => onChoose(index) };
  }
  return toReact(pageDotsTree(count, position), { bind });
}
