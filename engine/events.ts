// Event emitter used by every engine object, and the pointer event it carries.

/** Event names used across the engine. */
export const Ev = {
  CLICK: "click",
  MOUSE_DOWN: "mousedown",
  MOUSE_UP: "mouseup",
  MOUSE_MOVE: "mousemove",
  MOUSE_OUT: "mouseout",
  CHANGE: "change",
  COMPLETE: "complete",
  INPUT: "input",
  FOCUS: "focus",
  BLUR: "blur",
  ENTER: "enter",
  OPEN: "open",
  CLOSE: "close",
  MESSAGE: "message",
  ERROR: "error",
  RESIZE: "resize",
  /** A node was put under a parent (fired on the node). */
  ADDED: "added",
  /** A node was taken off its parent (fired on the node). */
  REMOVED: "removed",
} as const;

interface Listener {
  caller: unknown;
  fn: Function;
  args: unknown[] | undefined;
  once: boolean;
}

/** What a pointer listener receives. `target` is the hit node, `currentTarget` the listening one. */
export class EngineEvent {
  type: string;
  target: unknown;
  currentTarget: unknown = null;
  stageX: number;
  stageY: number;
  /** The pointer's id (several fingers may be down at once). */
  touchId: number;
  /** The browser event behind this one, when there is one. */
  nativeEvent: Event | null;
  stopped = false;

  constructor(
    type: string,
    target: unknown,
    stageX: number,
    stageY: number,
    touchId = 0,
    nativeEvent: Event | null = null,
  ) {
    this.type = type;
    this.target = target;
    this.stageX = stageX;
    this.stageY = stageY;
    this.touchId = touchId;
    this.nativeEvent = nativeEvent;
  }

  stopPropagation(): void {
    this.stopped = true;
  }
}

function report(type: string, err: unknown): void {
  console.error(`[engine] listener of "${type}" failed:`, err);
}

export class EventEmitter {
  private _listeners?: Map<string, Listener[]>;

  /** Calls `fn.call(caller, ...args, data)` on every `event(type, data)`. */
  on(type: string, caller: unknown, fn: Function, args?: unknown[]): this {
    return this.add(type, caller, fn, args, false);
  }

  /** Like `on`, removed after its first call. */
  once(type: string, caller: unknown, fn: Function, args?: unknown[]): this {
    return this.add(type, caller, fn, args, true);
  }

  off(type: string, caller: unknown, fn: Function): this {
    const list = this._listeners?.get(type);
    if (!list) return this;
    const kept = list.filter((l) => !(l.fn === fn && l.caller === caller));
    if (kept.length) this._listeners!.set(type, kept);
    else this._listeners!.delete(type);
    return this;
  }

  /** Removes every listener of `type`, or every listener of every type. */
  offAll(type?: string): this {
    if (!this._listeners) return this;
    if (type === undefined) this._listeners.clear();
    else this._listeners.delete(type);
    return this;
  }

  hasListener(type: string): boolean {
    return !!this._listeners?.get(type)?.length;
  }

  /** Calls the listeners of `type`; true when at least one ran. A throwing listener is logged. */
  event(type: string, data?: unknown): boolean {
    const list = this._listeners?.get(type);
    if (!list || !list.length) return false;
    // Listeners added while dispatching wait for the next event; once-listeners go before they run.
    const snapshot = list.slice();
    if (snapshot.some((l) => l.once)) {
      const kept = list.filter((l) => !l.once);
      if (kept.length) this._listeners!.set(type, kept);
      else this._listeners!.delete(type);
    }
    for (const l of snapshot) {
      // A listener removed by an earlier one in this dispatch is skipped.
      if (!l.once && !this._listeners?.get(type)?.includes(l)) continue;
      try {
        const params = l.args ? l.args.slice() : [];
        if (data !== undefined) params.push(data);
        l.fn.apply(l.caller, params);
      } catch (err) {
        report(type, err);
      }
    }
    return true;
  }

  private add(type: string, caller: unknown, fn: Function, args: unknown[] | undefined, once: boolean): this {
    if (typeof fn !== "function") return this;
    this._listeners ??= new Map();
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    list.push({ caller, fn, args, once });
    return this;
  }
}
