import "../app-shell.css";
import { toReact } from "../element-tree-react";
import { loadingTree } from "../home-screen-tree";

/** The shared spinner: a circular progress indicator with 16 units of space around it. */
export function Loading() {
  return toReact(loadingTree());
}
