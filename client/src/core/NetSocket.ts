import { Socket, clock, log } from "@engine/index";
import { NetPackage } from "./NetPackage";
import { theFrame } from "./Main";
import { gGameSvr, gRoomView } from "./GVFrame";
import { GVConfig } from "./GVConfig";

/**
 * One WebSocket connection of text frames, each one JSON message. Received texts go to the
 * frame's queue; open and error are routed to the frame at once; a close applies the room's
 * reconnection rule.
 */
export class NetSocket {
  /** First wait before redialling the game server after a close, in ms. */
  static readonly RETRY_FIRST_MS = 500;
  /** Longest wait between two redials, in ms. */
  static readonly RETRY_MAX_MS = 5000;

  m_socket: Socket;
  /** Wait before the next automatic redial; doubles per attempt, back to the first on success. */
  private m_retryMs = NetSocket.RETRY_FIRST_MS;
  /** An error has been reported during the current outage; later ones stay silent. */
  private m_errorShown = false;
  /** A redial is scheduled. */
  private m_retryPending = false;
  private m_opening = false;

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
    this.m_socket.connect(url);
  }

  /** Sends a message while open; otherwise it is dropped. An object is written as JSON in its key order. */
  Send(text: string | object): void {
    if (!this.IsConnected()) return;
    this.m_socket.send(typeof text === "string" ? text : JSON.stringify(text));
  }

  Close(): void {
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
    // One alert per outage: while the room keeps redialling, only the first failure is shown.
    if (this.m_errorShown) return;
    this.m_errorShown = true;
    theFrame.OnConnectFailed(this);
  }

  OnSocketClose(): void {
    log("Socket closed");
    this.m_opening = false;
    NetSocket.ApplyReconnectRule(this);
  }

  /**
   * While a room is open, a close makes the game connection connect again and log in anew.
   * The game connection is left alone when it is still open or already being redialled, and
   * attempts are spaced out (0.5 s doubling to 5 s) so that an unreachable server is not
   * hammered.
   */
  static ApplyReconnectRule(_closed: NetSocket): void {
    const game = gGameSvr;
    if (!game || !gRoomView || Number(gRoomView.isRoom) !== 1) return;
    if (game.IsConnected() || game.IsOpening() || game.m_retryPending) return;
    game.m_retryPending = true;
    clock.once(game.m_retryMs, game, game.Redial);
    game.m_retryMs = Math.min(game.m_retryMs * 2, NetSocket.RETRY_MAX_MS);
  }

  /** The scheduled redial of the game connection. */
  Redial(): void {
    this.m_retryPending = false;
    if (this !== gGameSvr || !gRoomView || Number(gRoomView.isRoom) !== 1) return;
    if (this.IsConnected() || this.IsOpening()) return;
    log("房间断线重连");
    this.dial(GVConfig.GameSvrAddr);
  }
}
