import { Socket, clock, log } from "@engine/index";
import { NetPackage } from "./NetPackage";
import { theFrame, frameViews, gGameSvr } from "./frameInstances";
import { CLOSE_REPLACED } from "@protocol/close";

/**
 * One WebSocket connection of text frames, each one JSON message. Received texts go to the
 * frame's queue; open and error are routed to the frame at once; a close applies the
 * reconnection rule, the one place that decides which link is dialled again and when.
 */
export class NetSocket {
  /** First wait before redialling after a close, in ms. */
  static readonly RETRY_FIRST_MS = 500;
  /** Longest wait between two redials, in ms. */
  static readonly RETRY_MAX_MS = 5000;
  /** Sends kept while a kept link is down; a send beyond them is refused. */
  static readonly HELD_MAX = 100;

  m_socket: Socket;
  /** Wait before the next automatic redial; doubles per attempt, back to the first on success. */
  private m_retryMs = NetSocket.RETRY_FIRST_MS;
  /** An error has been reported during the current outage; later ones stay silent. */
  private m_errorShown = false;
  /** A redial is scheduled. */
  private m_retryPending = false;
  private m_opening = false;
  /** The address of the last connect, which a redial dials again. */
  private m_url = "";
  /** The link is kept: a close nobody asked for redials it (the lobby while signed in). */
  private m_keep = false;
  /** A kept link dropped and is not signed in again yet: sends wait in `m_held`. */
  private m_holding = false;
  private m_held: string[] = [];

  constructor() {
    this.m_socket = new Socket();
    // Bound once for the connection's whole life, so each event reaches its operation once
    // however often Connect is called.
    this.m_socket.on("open", this, this.OnSocketOpen);
    this.m_socket.on("message", this, this.OnMessageReveived);
    this.m_socket.on("error", this, this.OnConnectError);
    this.m_socket.on("close", this, this.OnSocketClose);
  }

  IsConnected(): boolean {
    return this.m_socket.connected;
  }

  /** True while a link is being opened and has not yet opened or failed. */
  IsOpening(): boolean {
    return this.m_opening;
  }

  /** True from the drop of a kept link until `Resume`: the link is being restored. */
  IsResuming(): boolean {
    return this.m_holding;
  }

  /** Connects (or reconnects) to the url; a link that is open or opening is replaced. */
  Connect(url: string): void {
    // A connect asked for by a screen starts afresh: its failure is reported again, and the
    // redials after it wait 0.5 s first, whatever an earlier outage had grown the wait to.
    this.m_errorShown = false;
    this.m_retryMs = NetSocket.RETRY_FIRST_MS;
    this.dial(url);
  }

  private dial(url: string): void {
    this.m_retryPending = false;
    clock.clear(this, this.Redial);
    this.m_opening = true;
    this.m_url = url;
    this.m_socket.connect(url);
  }

  /**
   * Keeps the link from now on (the lobby once signed in): a close that `Close` did not ask for
   * redials it, and what is sent meanwhile is kept for `Resume`.
   */
  Keep(): void {
    this.m_keep = true;
  }

  /**
   * Sends a message while open; an object is written as JSON in its key order. While a kept link
   * is being restored the text is kept and sent by `Resume`; otherwise, while not open, it is
   * dropped. False when it is neither sent nor kept.
   */
  Send(text: string | object): boolean {
    const t = typeof text === "string" ? text : JSON.stringify(text);
    if (this.m_holding) {
      if (this.m_held.length >= NetSocket.HELD_MAX) return false;
      this.m_held.push(t);
      return true;
    }
    if (!this.IsConnected()) return false;
    this.m_socket.send(t);
    return true;
  }

  /** Sends at once, also while a restored link is not signed in again (the sign-in itself). */
  SendNow(text: string): void {
    if (this.IsConnected()) this.m_socket.send(text);
  }

  /** The restored link is signed in again: the kept sends go out, in the order they were made. */
  Resume(): void {
    this.m_holding = false;
    const held = this.m_held.splice(0);
    for (const t of held) this.Send(t);
  }

  /** Closes the connection; it is neither kept nor redialled, and kept sends are dropped. */
  Close(): void {
    this.m_keep = false;
    this.m_holding = false;
    this.m_held.length = 0;
    this.m_retryPending = false;
    clock.clear(this, this.Redial);
    this.m_opening = false;
    this.m_socket.close();
  }

  OnSocketOpen(): void {
    log("OnSocketOpen\n");
    this.m_opening = false;
    this.m_retryMs = NetSocket.RETRY_FIRST_MS;
    this.m_errorShown = false;
    theFrame.OnConnectSuccess(this);
  }

  OnMessageReveived(text: unknown): void {
    theFrame.PushPackage(new NetPackage(this, String(text)));
  }

  OnConnectError(e?: unknown): void {
    log("error", e);
    this.m_opening = false;
    // One alert per outage: while a link keeps being redialled, only the first failure is shown.
    if (this.m_errorShown) return;
    this.m_errorShown = true;
    theFrame.OnConnectFailed(this);
  }

  OnSocketClose(e?: unknown): void {
    log("Socket closed");
    this.m_opening = false;
    const code = (e as { code?: unknown } | null | undefined)?.code;
    NetSocket.ApplyReconnectRule(this, typeof code === "number" ? code : 0);
  }

  /** Whether this link is wanted open now: the game link while a room is open, a kept link always. */
  private wanted(): boolean {
    if (this === gGameSvr) return !!frameViews && Number(frameViews.room.isRoom) === 1;
    return this.m_keep;
  }

  /** Schedules the next redial, spaced out (0.5 s doubling to 5 s) so a server that is down is not hammered. */
  private scheduleRedial(): void {
    if (this.IsConnected() || this.IsOpening() || this.m_retryPending) return;
    this.m_retryPending = true;
    clock.once(this.m_retryMs, this, this.Redial);
    this.m_retryMs = Math.min(this.m_retryMs * 2, NetSocket.RETRY_MAX_MS);
  }

  /**
   * The reconnection rule. A kept link (the lobby while signed in) that closed without being
   * asked to is redialled, its sends kept meanwhile; while a room is open, any close redials the
   * game connection when it is down. A link whose place the server gave to another connection
   * of the same player is not dialled again (the two would take it from each other, on and on):
   * the frame is told it is lost.
   */
  static ApplyReconnectRule(closed: NetSocket, code = 0): void {
    if (closed.m_keep && code === CLOSE_REPLACED) {
      closed.Close();
      theFrame.OnConnectLost(closed);
    } else if (closed.m_keep) {
      closed.m_holding = true;
      closed.scheduleRedial();
    }
    const game = gGameSvr;
    if (game?.wanted()) game.scheduleRedial();
  }

  /** A scheduled redial. */
  Redial(): void {
    this.m_retryPending = false;
    if (!this.wanted() || this.IsConnected() || this.IsOpening()) return;
    log(this === gGameSvr ? "房间断线重连" : "大厅断线重连");
    this.dial(this.m_url);
  }
}
