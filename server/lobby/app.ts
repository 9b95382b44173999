/**
 * The lobby server: its handler table, its sessions and their end. `startLobbyServer` puts it on
 * a WebSocket port; tests may drive `createLobby` directly through `dispatchFrame`.
 */
import { connectionLimits } from "../net/limits";
import type { OriginPolicy } from "../net/origins";
import { HandlerTable, startPeerServer, type Connection, type PeerServer } from "../net/peer";
import type { MessageClass } from "../settings";
import type { LobbyContext } from "./context";
import { lobbyHandlers } from "./handlers";
import { LobbySession } from "./session";
import { socialOf } from "./social";

export interface Lobby {
  table: HandlerTable<LobbySession>;
  createSession(connection: Connection): LobbySession;
  onClose(session: LobbySession): void;
}

export function createLobby(ctx: LobbyContext): Lobby {
  return {
    table: new HandlerTable(lobbyHandlers(ctx)),
    createSession: (connection) => new LobbySession(connection),
    onClose(session) {
      if (session.accountId !== null) ctx.presence.release(session.accountId, session);
      socialOf(ctx)
        .signedOut(session)
        .catch((err) => ctx.log.error("friends not told of a sign-out", { err }));
    },
  };
}

/** Private chat has its own rate; every other lobby frame is a request. */
export const classifyLobbyFrame = (type: string | undefined): MessageClass =>
  type === "Talk" ? "chat" : "requests";

export function startLobbyServer(
  ctx: LobbyContext,
  origins: OriginPolicy,
): Promise<PeerServer<LobbySession>> {
  const lobby = createLobby(ctx);
  const s = ctx.settings;
  return startPeerServer({
    name: "lobby",
    host: s.host,
    port: s.lobbyPort,
    maxPayload: s.maxFrameBytes,
    pingIntervalMs: s.pingIntervalMs,
    pingTimeoutMs: s.pingTimeoutMs,
    maxConnections: s.maxConnections,
    limits: connectionLimits(s, classifyLobbyFrame, (origin) => origins.allows(origin), ctx.counts),
    table: lobby.table,
    createSession: lobby.createSession,
    // A new player making a role has the time it takes, from the "create a role" answer on.
    signInGraceMs: (session) =>
      session.roleAskedAt === undefined ? 0 : session.roleAskedAt + s.roleCreationMs - ctx.now(),
    onClose: lobby.onClose,
    log: ctx.log.child("lobby"),
    now: ctx.now,
  });
}
