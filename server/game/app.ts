/**
 * The game server: "AppLogin" (token or account → the player, who must have a role), then the
 * room layer's hook and handlers. `startGameServer` puts it on a WebSocket port.
 */
import { REFUSAL, type Authenticator } from "../auth/login";
import type { Logger } from "../log";
import type { Counts } from "../net/counters";
import { connectionLimits } from "../net/limits";
import type { OriginPolicy } from "../net/origins";
import {
  HandlerTable,
  defineHandler,
  startPeerServer,
  type Connection,
  type MessageHandler,
  type PeerServer,
} from "../net/peer";
import type { MessageClass, Settings } from "../settings";
import { appLoginRult, NO_ROLE_REFUSAL, parseAppLogin, type AppLoginRequest } from "./entry";
import { defaultRoomLayer, type RoomLayer } from "./hooks";
import { GameSession } from "./session";

export interface GameContext {
  auth: Authenticator;
  /** The counts behind the limits (shared by a cluster's processes). */
  counts: Counts;
  settings: Settings;
  log: Logger;
  now: () => number;
}

export interface Game {
  table: HandlerTable<GameSession>;
  createSession(connection: Connection): GameSession;
  onClose(session: GameSession): void;
}

export function appLoginHandler(ctx: GameContext, layer: RoomLayer) {
  // Game connections of one account that passed the check but are in no room: a refused entry
  // keeps its connection only until the sign-in deadline, and one account has a few at most.
  const unseated = ctx.counts.gauge("game-account", ctx.settings.maxPendingPerAccount);
  return defineHandler<GameSession, AppLoginRequest>({
    type: "AppLogin",
    parse: parseAppLogin,
    // The store or the bus failed: the client shows the text and may enter again.
    refuse: (session) => session.send(appLoginRult(REFUSAL.busy.des)),
    async handle(session, msg) {
      const who =
        msg.form === "token"
          ? await ctx.auth.byToken(msg.token)
          : await ctx.auth.byPassword(msg.acc, msg.pwd, session.connection.remoteAddress);
      if (!session.connection.isOpen) return;
      if (!who.ok) return session.send(appLoginRult(who.des));
      if (!who.role) return session.send(appLoginRult(NO_ROLE_REFUSAL));
      if (!session.signedIn && session.accountId !== who.account.id) {
        session.releaseAccount();
        const hold = await unseated.enter(String(who.account.id));
        if (!session.connection.isOpen) return hold?.();
        if (!hold) return session.send(appLoginRult(REFUSAL.tooMany.des));
        session.holdAccount(hold);
      }
      session.user = who.role;
      session.accountId = who.account.id;
      await layer.onAppLogin(who.role, msg, session);
    },
  });
}

/** Wraps a room handler so that it runs only for signed-in sessions. */
function signedInOnly(h: MessageHandler<GameSession>): MessageHandler<GameSession> {
  return {
    type: h.type,
    parse: (raw) => h.parse(raw),
    handle: (session, msg, raw) => (session.user ? h.handle(session, msg, raw) : undefined),
    refuse: h.refuse,
  };
}

export function createGame(ctx: GameContext, layer: RoomLayer = defaultRoomLayer): Game {
  const table = new HandlerTable<GameSession>([appLoginHandler(ctx, layer)]);
  for (const h of layer.handlers ?? []) table.add(signedInOnly(h));
  return {
    table,
    createSession: (connection) => new GameSession(connection),
    onClose(session) {
      session.releaseAccount();
      layer.onClose?.(session);
    },
  };
}

/** Frames that the table relays to others (speech, voice, emotes, gifts, invitations). */
const SPEECH_TYPES = new Set([
  "say",
  "teamsay",
  "sendFastVoice",
  "playSayCartoon",
  "updateVoiceId",
  "sendgift",
  "invite",
]);

/** Speech and relays have their own rate; every other game frame is an action. */
export const classifyGameFrame = (type: string | undefined): MessageClass =>
  type !== undefined && SPEECH_TYPES.has(type) ? "speech" : "actions";

/** Where the game server listens and the limits on its connections (a cluster's fronts too). */
export function gameServerPlace(s: Settings, origins: OriginPolicy, counts: Counts) {
  return {
    name: "game",
    host: s.host,
    port: s.gamePort,
    maxPayload: s.maxFrameBytes,
    pingIntervalMs: s.pingIntervalMs,
    pingTimeoutMs: s.pingTimeoutMs,
    maxConnections: s.maxConnections,
    limits: connectionLimits(s, classifyGameFrame, (origin) => origins.allows(origin), counts),
  };
}

export function startGameServer(
  ctx: GameContext,
  layer: RoomLayer,
  origins: OriginPolicy,
): Promise<PeerServer<GameSession>> {
  const game = createGame(ctx, layer);
  return startPeerServer({
    ...gameServerPlace(ctx.settings, origins, ctx.counts),
    table: game.table,
    createSession: game.createSession,
    onClose: game.onClose,
    log: ctx.log.child("game"),
    now: ctx.now,
  });
}
