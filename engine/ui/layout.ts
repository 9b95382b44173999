// Building controls from layout trees, and the registry of node types that layouts name.

import { Timeline, type TimelineData } from "./timeline";
import { toBool, toColor, toNumber } from "./parse";

/** One node of a layout tree. The root has "type" "View" and may carry timelines. */
export interface LayoutNode {
  type: string;
  props?: Record<string, unknown>;
  child?: LayoutNode[];
  compId?: number;
  animations?: TimelineData[];
}

type AnyObj = Record<string, any>;
export type NodeClass = new () => object;

const registry = new Map<string, NodeClass>();
const logged = new Set<string>();

function logOnce(key: string, ...msg: unknown[]): void {
  if (logged.has(key)) return;
  logged.add(key);
  console.warn("[layout]", ...msg);
}

/** Maps a node type name of layouts to a control class; registering again replaces it harmlessly. */
export function registerNodeType(name: string, cls: NodeClass): void {
  registry.set(name, cls);
}

/** The class registered under `name`, if any. */
export function getNodeType(name: string): NodeClass | undefined {
  return registry.get(name);
}

/** Properties that hold numbers, also when a layout writes them as text ("707"). */
const NUMERIC = new Set(
  (
    "x y width height pivotX pivotY anchorX anchorY scaleX scaleY rotation skewX skewY alpha left right top bottom " +
    "centerX centerY zOrder fontSize leading labelSize space spaceX spaceY repeatX repeatY clipX clipY " +
    "clipWidth clipHeight index interval maxChars selectedIndex itemSize value stateNum letterSpacing " +
    "strokeWidth stroke lineWidth radius visibleNum"
  ).split(" "),
);
/** Properties that hold flags, also when written as text ("true"). */
const FLAGS = new Set(
  (
    "visible bold italic wordWrap mouseThrough mouseEnabled selected gray disabled autoPlay multiline underline " +
    "hitTestPrior labelBold editable toggle"
  ).split(" "),
);
/** Handled by the builder itself, never set on a control. */
const BUILDER_KEYS = new Set(["var", "renderType", "compId"]);

/** Converts one layout value to what the control's property takes. */
export function layoutValue(key: string, value: unknown): unknown {
  if (NUMERIC.has(key)) return toNumber(value, 0);
  if (FLAGS.has(key)) return toBool(value);
  return value;
}

/** A control that takes a cell template (List). */
interface TemplateTaker {
  setCellTemplate(tpl: LayoutNode): void;
}
function takesTemplate(o: object): o is TemplateTaker {
  return typeof (o as AnyObj).setCellTemplate === "function";
}

interface Drawable {
  graphics: {
    drawCircle(
      x: number,
      y: number,
      r: number,
      fill?: string | null,
      line?: string | null,
      lw?: number,
    ): void;
    drawRect(
      x: number,
      y: number,
      w: number,
      h: number,
      fill?: string | null,
      line?: string | null,
      lw?: number,
    ): void;
  };
}

/** Draws a Circle or Rect node of a layout into its parent's graphics. */
function drawVector(parent: object, node: LayoutNode): void {
  const g = (parent as Partial<Drawable>).graphics;
  if (!g) return;
  const p = node.props ?? {};
  const fill = toColor(p.fillColor);
  const line = toColor(p.lineColor);
  const lw = toNumber(p.lineWidth, line ? 1 : 0);
  const x = toNumber(p.x);
  const y = toNumber(p.y);
  if (node.type === "Circle") g.drawCircle(x, y, toNumber(p.radius), fill, line, lw);
  else g.drawRect(x, y, toNumber(p.width), toNumber(p.height), fill, line, lw);
}

/**
 * Per control class and property name: the property's setter, `FIELD` for a plain field, or
 * `MISSING`. Looked up once per class and name: the builder sets thousands of properties.
 */
type Setter = (this: object, v: unknown) => void;
const FIELD = 1;
const MISSING = 0;
const setters = new WeakMap<object, Map<string, Setter | typeof FIELD | typeof MISSING>>();

function setterOf(comp: object, key: string): Setter | typeof FIELD | typeof MISSING {
  const proto = Object.getPrototypeOf(comp) as object;
  let known = setters.get(proto);
  if (!known) setters.set(proto, (known = new Map()));
  let s = known.get(key);
  if (s === undefined) {
    s = MISSING;
    if (Object.prototype.hasOwnProperty.call(comp, key)) s = FIELD;
    else {
      for (let p: object | null = proto; p; p = Object.getPrototypeOf(p) as object | null) {
        const d = Object.getOwnPropertyDescriptor(p, key);
        if (!d) continue;
        s = d.set ? (d.set as Setter) : "value" in d && typeof d.value !== "function" ? FIELD : MISSING;
        break;
      }
    }
    // Fields set in constructors are the same for every object of a class.
    known.set(key, s);
  }
  return s;
}

/** Sets one property the way layouts set it; a property the control does not have is skipped. */
export function setLayoutProp(comp: object, type: string, key: string, value: unknown): void {
  if (BUILDER_KEYS.has(key)) return;
  const set = setterOf(comp, key);
  if (set === MISSING) {
    logOnce(type + "." + key, `"${type}" has no property "${key}"; skipped`);
    return;
  }
  try {
    if (set === FIELD) (comp as AnyObj)[key] = layoutValue(key, value);
    else set.call(comp, layoutValue(key, value));
  } catch (err) {
    logOnce(type + "." + key + "!", `setting "${key}" on "${type}" failed:`, err);
  }
}

interface BuildScope {
  /** Where "var" binds members. */
  owner: AnyObj | null;
  /** compId -> built control, for timelines. */
  ids: Map<number, object>;
}

interface ChildHost {
  addChild(c: object): unknown;
  mask: unknown;
}

function buildInto(comp: object, node: LayoutNode, scope: BuildScope): void {
  const host = comp as unknown as ChildHost;
  for (const child of node.child ?? []) {
    if (!child || typeof child !== "object") continue;
    if (child.type === "Circle" || child.type === "Rect") {
      drawVector(comp, child);
      continue;
    }
    const renderType = child.props?.renderType;
    if (renderType === "render" && takesTemplate(comp)) {
      comp.setCellTemplate(child);
      continue;
    }
    const c = createNode(child, scope);
    if (!c) continue;
    if (renderType === "mask") host.mask = c;
    else host.addChild(c);
  }
  const props = node.props ?? {};
  let selected: unknown;
  for (const key of Object.keys(props)) {
    const v = props[key];
    if (key === "var") {
      if (scope.owner && typeof v === "string" && v) scope.owner[v] = comp;
    } else if (key === "selectedIndex") {
      selected = v; // applied once the items ("labels", children) are all in place
    } else setLayoutProp(comp, node.type, key, v);
  }
  if (selected !== undefined) setLayoutProp(comp, node.type, "selectedIndex", selected);
  if (typeof node.compId === "number") scope.ids.set(node.compId, comp);
}

function createNode(node: LayoutNode, scope: BuildScope): object | null {
  const cls = registry.get(node.type);
  if (!cls) {
    logOnce("type:" + node.type, `unknown node type "${node.type}"; skipped`);
    return null;
  }
  const comp = new cls();
  buildInto(comp, node, scope);
  return comp;
}

/**
 * Builds the tree `root` into `view` (the root node's props go on the view itself) and binds
 * "var" members and named timelines on it.
 */
export function buildView(view: object, root: LayoutNode): void {
  const scope: BuildScope = { owner: view as AnyObj, ids: new Map() };
  buildInto(view, root, scope);
  for (const data of root.animations ?? []) {
    const tl = new Timeline(data, (id) => scope.ids.get(id));
    if (data.name) (view as AnyObj)[data.name] = tl;
  }
}

/**
 * Builds one control from a layout node (a List cell): "var" members inside bind on the built
 * control itself. Returns null for an unknown type.
 */
export function buildNode(node: LayoutNode): object | null {
  const scope: BuildScope = { owner: null, ids: new Map() };
  const cls = registry.get(node.type);
  if (!cls) {
    logOnce("type:" + node.type, `unknown node type "${node.type}"; skipped`);
    return null;
  }
  const comp = new cls();
  scope.owner = comp as AnyObj;
  buildInto(comp, node, scope);
  return comp;
}
