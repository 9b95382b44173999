// Relative layout: a node placed, and between two opposite edges sized, inside its parent's
// size by its left/right/top/bottom/centerX/centerY values (NaN = unset), as layouts give them.
import type { Node } from "./node";

/** One node's relative-layout values. */
export class RelativeLayout {
  left = NaN;
  right = NaN;
  top = NaN;
  bottom = NaN;
  centerX = NaN;
  centerY = NaN;

  private get horizontal(): boolean {
    return !Number.isNaN(this.left) || !Number.isNaN(this.right) || !Number.isNaN(this.centerX);
  }

  private get vertical(): boolean {
    return !Number.isNaN(this.top) || !Number.isNaN(this.bottom) || !Number.isNaN(this.centerY);
  }

  /** Whether any value is set. */
  get isSet(): boolean {
    return this.horizontal || this.vertical;
  }

  /** Places (and sizes) `n` inside `parent` by the values that are set. */
  apply(n: Node, parent: Node): void {
    if (this.horizontal) {
      const pw = parent.width;
      const sx = n.scaleX || 1;
      if (!Number.isNaN(this.centerX)) {
        n.x = (pw - n.width * sx) / 2 + this.centerX + n.pivotX * sx;
      } else if (!Number.isNaN(this.left) && !Number.isNaN(this.right)) {
        n.width = (pw - this.left - this.right) / sx;
        n.x = this.left + n.pivotX * sx;
      } else if (!Number.isNaN(this.left)) {
        n.x = this.left + n.pivotX * sx;
      } else {
        n.x = pw - n.width * sx - this.right + n.pivotX * sx;
      }
    }
    if (this.vertical) {
      const ph = parent.height;
      const sy = n.scaleY || 1;
      if (!Number.isNaN(this.centerY)) {
        n.y = (ph - n.height * sy) / 2 + this.centerY + n.pivotY * sy;
      } else if (!Number.isNaN(this.top) && !Number.isNaN(this.bottom)) {
        n.height = (ph - this.top - this.bottom) / sy;
        n.y = this.top + n.pivotY * sy;
      } else if (!Number.isNaN(this.top)) {
        n.y = this.top + n.pivotY * sy;
      } else {
        n.y = ph - n.height * sy - this.bottom + n.pivotY * sy;
      }
    }
  }
}
