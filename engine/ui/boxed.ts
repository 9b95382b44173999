// A node whose own area can be filled and outlined in a colour: the base of the text controls
// (labels and inputs), which markup styles the same way.

import { Node } from "../display/node";
import { toColor } from "./parse";

export class BoxedNode extends Node {
  private _bgColor = "";
  private _borderColor = "";

  /** Fills the node's area ("" or an unreadable colour clears it). */
  get bgColor(): string {
    return this._bgColor;
  }
  set bgColor(v: string) {
    this._bgColor = toColor(v) ?? "";
    this.element.style.backgroundColor = this._bgColor;
  }
  /** A one-pixel line just inside the node's edge ("" clears it). */
  get borderColor(): string {
    return this._borderColor;
  }
  set borderColor(v: string) {
    this._borderColor = toColor(v) ?? "";
    this.element.style.boxShadow = this._borderColor ? `inset 0 0 0 1px ${this._borderColor}` : "";
  }
}
