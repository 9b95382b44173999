import { stage, type Node } from "@engine/index";
import { NetSocket } from "./NetSocket";
import { NetPackage } from "./NetPackage";
import { RegisterMsgHandler } from "./RegisterMsgHandler";
import { forbidWord } from "./bandWord";
import { Exit } from "./Exit";
import { frameParts } from "./FrameParts";
import {
  frameViews,
  gGameSvr,
  gLobbySvr,
  keepConnections,
  keepFrameViews,
  keepGuards,
} from "./frameInstances";

/** A message handler: (connection, type, message). */
export type MsgHandlerFun = (svr: NetSocket, type: string, msg: any) => void;

/** One row of the dispatch table. */
export interface MsgHandlerEntry {
  obj: unknown;
  svr: NetSocket;
  type: string;
  fun: MsgHandlerFun;
}

/** The client's spine: single instances, message queue and dispatch, connection routing. */
export class GVFrame {
  m_msgHeap: NetPackage[];
  tblHandler: MsgHandlerEntry[];
  token: string;
  login_platform: string;

  constructor() {
    this.m_msgHeap = [];
    this.tblHandler = [];
    this.token = "";
    this.login_platform = "";
    // The client's long-lived single instances (frameInstances.ts; the screens' and the room's
    // in client/src/instances.ts), in this order: the game and the lobby connection, the
    // screens and the room as start-up makes them (FrameParts), the banned-word filter and the
    // back-key hook.
    keepConnections(new NetSocket(), new NetSocket());
    keepFrameViews(frameParts().createViews());
    keepGuards(new forbidWord(), new Exit());
  }

  Init(): boolean {
    RegisterMsgHandler();
    frameViews.login.InitView();
    frameViews.room.InitView();
    this.SwitchView(frameViews.login);
    return true;
  }

  /** One tick: dispatch at most one queued message. */
  Run(): void {
    const pack = this.m_msgHeap.shift();
    if (pack) this.ProcessMsg(pack);
  }

  /**
   * Calls every handler registered for the package's connection and type, in registration
   * order. A text that is not a JSON object with a text "type" is dropped. A handler that
   * throws is logged and the others still run.
   */
  ProcessMsg(pack: NetPackage): void {
    let msg: any;
    try {
      msg = JSON.parse(pack.msg);
    } catch {
      return;
    }
    if (msg === null || typeof msg !== "object" || typeof msg.type !== "string") return;
    const type: string = msg.type;
    for (const e of this.tblHandler.slice()) {
      if (e.svr !== pack.svr || e.type !== type) continue;
      try {
        if (e.obj) e.fun.call(e.obj, pack.svr, type, msg);
        else e.fun(pack.svr, type, msg);
      } catch (err) {
        console.error("handler of " + type + " failed:", err);
      }
    }
  }

  InsertMsgHandler(type: string, svr: NetSocket, obj: unknown, fun: MsgHandlerFun): void {
    this.tblHandler.push({ obj, svr, type, fun });
  }

  PushPackage(pack: NetPackage): void {
    this.m_msgHeap.push(pack);
  }

  /**
   * Drops the queued packages of one connection that have not been dispatched yet, keeping the
   * others in their order; gives how many were dropped. Leaving a room drops those of the game
   * connection, so that messages of the left room reach neither the lobby nor the next room.
   */
  DropPackages(svr: NetSocket): number {
    const kept = this.m_msgHeap.filter((p) => p.svr !== svr);
    const dropped = this.m_msgHeap.length - kept.length;
    // In place: the queue stays the same array for everything that holds it.
    this.m_msgHeap.splice(0, this.m_msgHeap.length, ...kept);
    return dropped;
  }

  OnConnectSuccess(svr: NetSocket): void {
    if (svr === gGameSvr) frameViews.game.OnGameSvrConnectOK();
    else if (svr === gLobbySvr) frameViews.login.OnLobbySvrConnectOK();
  }

  OnConnectFailed(svr: NetSocket): void {
    if (svr === gGameSvr) frameViews.game.OnGameSvrConnectFailed();
    else if (svr === gLobbySvr) frameViews.login.OnLobbySvrConnectFailed();
  }

  /** A kept connection was closed for good by its server (its place went to another connection). */
  OnConnectLost(svr: NetSocket): void {
    if (svr === gLobbySvr) frameViews.login.OnLobbySvrLost();
  }

  /** Puts the view on top of the stage; what lies below stays. */
  SwitchView(view: Node | null | undefined): void {
    if (!view) return;
    stage.addChild(view);
  }

  OnPing(svr: NetSocket, _type: string, _msg: unknown): void {
    svr.SendNow(JSON.stringify({ type: "pong" }));
  }
}
