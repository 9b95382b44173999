// A tween of a node's placement or opacity run by the browser: a Web Animation on the node's
// element, its keyframes the node's own styles sampled from the tween's easing, so the page is
// not restyled, sorted into layers and painted again for each of its frames. The engine's clock
// still runs the tween (the node's properties move as before) and decides its start and end;
// while it runs the renderer leaves the node's transform and opacity to the animation, and at
// the end it writes the final values in the same frame as the animation is taken off.
//
// Only nodes that ask for it (`compositeTweens`), only tweens of the properties below, and only
// one at a time on a node: a second tween on the node ends the first one's animation, and the
// renderer draws both frame by frame as usual.

/** What a node offers the compositor path (display/node.ts). */
export interface CompositeNode {
  compositeTweens: boolean;
  element: HTMLElement;
  /** Engine-internal: while held, the renderer writes neither transform nor opacity. */
  _holdStyles(on: boolean): void;
  /** Engine-internal: the transform and opacity the renderer would write for the node as it is now. */
  _styleNow(): { transform: string; opacity: string };
}

const PLACEMENT = new Set(["x", "y", "scaleX", "scaleY", "rotation"]);
const FRAME_MS = 1000 / 60;

export interface Composite {
  end(): void;
}

function isCompositeNode(t: object): t is CompositeNode {
  const n = t as Partial<CompositeNode>;
  return n.compositeTweens === true && typeof n.element?.animate === "function" && !!n._styleNow;
}

/**
 * Starts the browser's animation of a tween that starts now on `target`, from `from` to `to`
 * over `ms` with `ease`; null when the tween is not one the browser can run.
 */
export function startComposite(
  target: object,
  from: Record<string, number>,
  to: Record<string, number>,
  ms: number,
  ease: (t: number) => number,
): Composite | null {
  if (!isCompositeNode(target) || ms <= 0) return null;
  const keys = Object.keys(to);
  if (!keys.length || !keys.every((k) => PLACEMENT.has(k) || k === "alpha")) return null;
  const moves = keys.some((k) => PLACEMENT.has(k));
  const fades = keys.includes("alpha");
  const t = target as unknown as Record<string, number>;
  const steps = Math.max(2, Math.ceil(ms / FRAME_MS));
  const frames: Keyframe[] = [];
  for (let i = 0; i <= steps; i++) {
    const e = ease(i / steps);
    for (const k of keys) t[k] = from[k]! + (to[k]! - from[k]!) * e;
    const s = target._styleNow();
    const f: Keyframe = {};
    if (moves) f.transform = s.transform || "none";
    if (fades) f.opacity = s.opacity || "1";
    frames.push(f);
  }
  for (const k of keys) t[k] = from[k]!;
  let anim: Animation;
  try {
    anim = target.element.animate(frames, { duration: ms, easing: "linear", fill: "forwards" });
    // Taking the animation off (its end, or the tween's) rejects this: nothing waits for it.
    anim.finished?.catch(() => {});
  } catch {
    return null;
  }
  target._holdStyles(true);
  let ended = false;
  return {
    end() {
      if (ended) return;
      ended = true;
      anim.cancel();
      target._holdStyles(false);
    },
  };
}
