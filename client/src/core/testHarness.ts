// Test support: a scriptable WebSocket and a client booted without a network.
import { Socket, clock, loader, setAlertHandler } from "@engine/index";
import { vi } from "vitest";
import { Main } from "./Main";
import { theFrame, gGameSvr, gLobbySvr } from "./frameInstances";
import type { NetSocket } from "./NetSocket";
import { registerFeatures } from "../features";

// A client made by a test gets the same features as the real start-up gives it.
registerFeatures();

/** A WebSocket whose server side the test plays. */
export class FakeWebSocket {
  static all: FakeWebSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  constructor(public url: string) {
    FakeWebSocket.all.push(this);
  }
  send(text: string): void {
    this.sent.push(text);
  }
  close(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({ code: 1000 });
  }
  /** The server accepts the connection. */
  accept(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /** The server sends a text frame. */
  receive(text: string | object): void {
    this.onmessage?.({ data: typeof text === "string" ? text : JSON.stringify(text) });
  }
  /** The connection fails: an error, then the close. */
  fail(): void {
    this.onerror?.({ type: "error" });
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }
  /** The server drops an open connection. */
  drop(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }
}

export const alerts: string[] = [];

/**
 * Boots the client with every atlas "loaded" at once, fake sockets and recorded alerts. The
 * clock is driven by hand (clock.advance).
 */
export function bootClient(): void {
  Socket.factory = (url: string) => new FakeWebSocket(url) as unknown as WebSocket;
  setAlertHandler((t) => alerts.push(t));
  vi.spyOn(loader, "loadImage").mockImplementation(() => {});
  vi.spyOn(loader, "loadImages").mockImplementation(() => {});
  vi.spyOn(loader, "loadJSON").mockImplementation((_url, done) => done?.(null));
  vi.spyOn(loader, "loadAtlas").mockImplementation((_url, done) => done?.(true));
  new Main();
  clock.stop();
  if (!theFrame) throw new Error("client did not boot");
}

/** Opens a connection against a fake server and gives the server side. */
export function openConnection(svr: NetSocket, url: string): FakeWebSocket {
  svr.Connect(url);
  const ws = FakeWebSocket.all[FakeWebSocket.all.length - 1]!;
  ws.accept();
  return ws;
}

/** Runs the frame until every queued message is dispatched. */
export function dispatchAll(): void {
  while (theFrame.m_msgHeap.length) theFrame.Run();
}

/** A fake server sends messages on `ws`; the frame dispatches them all. */
export function serverSays(ws: FakeWebSocket, ...msgs: object[]): void {
  for (const m of msgs) ws.receive(m);
  dispatchAll();
}

/** What the client sent on `ws` since the last call, as text, in order (pongs left out). */
export function takeTexts(ws: FakeWebSocket): string[] {
  return ws.sent.splice(0).filter((t) => !t.includes('"pong"'));
}

export { gGameSvr, gLobbySvr };
