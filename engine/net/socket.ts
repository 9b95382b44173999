// A WebSocket client of text frames: events "open", "message" (data: the text), "close", "error".

import { EventEmitter, Ev } from "../events";

/** The close code of a connection closed on purpose by its own side. */
export const CLOSE_ON_PURPOSE = 1000;

export class Socket extends EventEmitter {
  /** How the WebSocket is made (replaceable in tests). */
  static factory: (url: string) => WebSocket = (url) => new WebSocket(url);

  private ws: WebSocket | null = null;
  /** Set while the report of a refused connect is pending (a new connect or close drops it). */
  private failing: object | null = null;

  /** True while the connection is open. */
  get connected(): boolean {
    return !!this.ws && this.ws.readyState === 1;
  }

  /** Connects (dropping any earlier connection without its events). */
  connect(url: string): void {
    this.detach(true);
    let ws: WebSocket;
    try {
      ws = Socket.factory(url);
    } catch (err) {
      // A url the browser refuses fails like an unreachable server: "error", then "close",
      // later (so that a reconnect on close cannot recurse).
      console.warn(`[socket] ${url}:`, err);
      const token = {};
      this.failing = token;
      setTimeout(() => {
        if (this.failing !== token) return;
        this.failing = null;
        this.event(Ev.ERROR, err);
        this.event(Ev.CLOSE);
      }, 0);
      return;
    }
    this.ws = ws;
    ws.onopen = () => {
      if (this.ws === ws) this.event(Ev.OPEN);
    };
    ws.onmessage = (e: MessageEvent) => {
      if (this.ws === ws && typeof e.data === "string") this.event(Ev.MESSAGE, e.data);
    };
    ws.onerror = (e: Event) => {
      if (this.ws === ws) this.event(Ev.ERROR, e);
    };
    ws.onclose = (e: CloseEvent) => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.event(Ev.CLOSE, e);
    };
  }

  /** Sends a text frame; dropped silently when not connected. */
  send(text: string): void {
    if (this.connected) this.ws!.send(text);
  }

  /**
   * Closes the connection on purpose (code 1000, which tells the server the player went; a link
   * that a new connect replaces, or one that breaks, closes without it); "close" follows when the
   * socket reports it.
   */
  close(): void {
    const ws = this.ws;
    if (!ws) return;
    try {
      ws.close(CLOSE_ON_PURPOSE);
    } catch {}
  }

  private detach(closeIt: boolean): void {
    this.failing = null;
    const ws = this.ws;
    this.ws = null;
    if (!ws) return;
    ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null;
    if (closeIt) {
      try {
        ws.close();
      } catch {}
    }
  }
}
