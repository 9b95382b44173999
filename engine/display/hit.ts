// Hit testing of the display tree: which node takes the pointer at a stage point.

import type { Node } from "./node";
import { apply, invert, type Matrix } from "./matrix";

/**
 * The top-most node under (x, y) in `root`'s coordinates that takes the pointer (see
 * Node.mouseEnabled), or null. Hidden nodes and nodes with mouseEnabled false are skipped with
 * their children; a circle mask limits the node and its
 * children; hitTestPrior and clipChildren test the node's own rectangle before its children;
 * a mouseThrough node never takes the pointer itself, only its children do.
 */
export function hitTest(root: Node, x: number, y: number): Node | null {
  return hitNode(root, x, y, null);
}

function hitNode(node: Node, px: number, py: number, parentToLocal: Matrix | null): Node | null {
  if (!node.visible || !node.mouseEnabled) return null;
  let lx = px,
    ly = py;
  if (parentToLocal) {
    const p = apply(parentToLocal, px, py);
    lx = p.x;
    ly = p.y;
  }
  if (!node.insideMask(lx, ly)) return null;
  const inside = node.containsLocal(lx, ly);
  if ((node.hitTestPrior || node.clipChildren) && !inside) return null;
  for (let i = node.numChildren - 1; i >= 0; i--) {
    const c = node.getChildAt(i)!;
    if (!c.visible || !c.mouseEnabled) continue;
    const inv = invert(c.localMatrix());
    if (!inv) continue;
    const hit = hitNode(c, lx, ly, inv);
    if (hit) return hit;
  }
  return node.takesPointer && !node.mouseThrough && inside ? node : null;
}

/** The chain from `node` up to the root, the node first. */
export function ancestry(node: Node | null): Node[] {
  const out: Node[] = [];
  for (let n = node; n; n = n.parent) out.push(n);
  return out;
}
