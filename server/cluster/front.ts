/**
 * A socket process's game server: it terminates the game WebSockets (limits, the per-connection
 * queue, "ping"/"pong", as one process does) and passes every other frame, untouched and in
 * order, to the room process that owns the connection's room; what that process sends back it
 * writes to the connection. The room is named only inside "AppLogin": its `roomID` gives the slot
 * (`roomID mod slots`); a quick join (`roomID` 0) goes to the slot that announced an open room of
 * the category, else to the next live slot in turn. When a room process dies, the connections
 * routed to it close (as when one process restarts) and an "AppLogin" to its slot is refused
 * until another process holds it.
 */
import type { RedisChannels } from "../game/room/redisBus";
import { gameServerPlace } from "../game/app";
import { appLoginRult, parseAppLogin } from "../game/entry";
import { ENTRY_REFUSALS } from "../game/room/service";
import type { Logger } from "../log";
import type { Counts } from "../net/counters";
import type { OriginPolicy } from "../net/origins";
import {
  HandlerTable,
  startPeerServer,
  type PeerConnection,
  type MessageHandler,
  type PeerServer,
} from "../net/peer";
import type { Settings } from "../settings";
import type { Liveness } from "./liveness";
import { Batcher, decodeOut, encodeIn, frontChannel, roomChannel, type Inbound, type ToFront } from "./wire";

/** Close code of the connections whose room process died (the client dials again). */
export const CLOSE_ROOM_PROCESS_GONE = 1012;

export class FrontSession {
  /** The slot and the room process this connection's frames go to, once an "AppLogin" named it. */
  slot: number | undefined;
  owner: string | undefined;
  /** The room process accepted its "AppLogin". */
  signedIn = false;
  constructor(readonly connection: PeerConnection) {}
  send(msg: object): void {
    this.connection.send(msg);
  }
}

/** A table that hands every message type to one handler (the front checks no fields). */
class ForwardTable extends HandlerTable<FrontSession> {
  constructor(private readonly all: MessageHandler<FrontSession>) {
    super();
  }
  override get(): MessageHandler<FrontSession> {
    return this.all;
  }
}

export interface FrontOptions {
  settings: Settings;
  /** The counts behind the limits (shared by the cluster's processes). */
  counts: Counts;
  origins: OriginPolicy;
  channels: RedisChannels;
  liveness: Liveness;
  /** The number of room slots of the cluster. */
  slots: number;
  /** Handles this process's channel messages other than game output (lobby, replies). */
  onOther: (msg: ToFront) => void;
  log: Logger;
  now: () => number;
}

export async function startGameFront(o: FrontOptions): Promise<PeerServer<FrontSession>> {
  const id = o.liveness.self.id;
  const byCid = new Map<number, FrontSession>();
  const inbound = new Batcher<Inbound>(o.channels, (b) => encodeIn(id, b));
  let turn = 0;

  const quickSlot = async (category: number): Promise<number | undefined> => {
    const open = await o.channels.pub.get(`${o.channels.prefix}quick:${category}`).catch(() => null);
    if (open !== null && o.liveness.ownerOf(Number(open))) return Number(open);
    const live = o.liveness.liveSlots();
    return live.length ? live[turn++ % live.length] : undefined;
  };

  const leave = (s: FrontSession) => {
    if (s.slot !== undefined) inbound.push(roomChannel(s.slot), [s.connection.id, null]);
    s.slot = s.owner = undefined;
  };

  const forward: MessageHandler<FrontSession> = {
    type: "*",
    parse: (raw) => raw,
    async handle(session, _msg, raw) {
      if (raw.type === "AppLogin") {
        const login = parseAppLogin(raw);
        if (!login) return;
        const slot = login.roomID > 0 ? login.roomID % o.slots : await quickSlot(login.ctype);
        const owner = slot === undefined ? undefined : o.liveness.ownerOf(slot);
        if (slot === undefined || !owner) {
          return session.send(
            appLoginRult(login.roomID > 0 ? ENTRY_REFUSALS.noRoom : ENTRY_REFUSALS.noNumber),
          );
        }
        if (session.slot !== slot || session.owner !== owner) leave(session);
        session.slot = slot;
        session.owner = owner;
      }
      if (session.slot === undefined) return;
      const frame: Inbound = [session.connection.id, JSON.stringify(raw)];
      // The room process checks passwords per client address, as one process does.
      if (raw.type === "AppLogin") frame.push(session.connection.remoteAddress);
      inbound.push(roomChannel(session.slot), frame);
    },
  };

  o.channels.subscribe(frontChannel(id), (text) => {
    if (text.startsWith("{")) return o.onOther(JSON.parse(text) as ToFront);
    for (const out of decodeOut(text)) {
      const s = byCid.get(out.cid);
      if (!s) continue;
      if (out.text === null) {
        s.slot = s.owner = undefined;
        s.connection.close(out.code, out.reason);
      } else {
        if (out.signsIn) {
          s.signedIn = true;
          s.connection.markSignedIn();
        }
        s.connection.sendText(out.text);
      }
    }
  });

  o.liveness.onLost((info) => {
    if (info.role !== "room") return;
    for (const s of byCid.values()) {
      if (s.owner !== info.id) continue;
      s.slot = s.owner = undefined;
      s.connection.close(CLOSE_ROOM_PROCESS_GONE, "room process gone");
    }
  });

  return startPeerServer({
    ...gameServerPlace(o.settings, o.origins, o.counts),
    table: new ForwardTable(forward),
    createSession(connection) {
      const session = new FrontSession(connection);
      byCid.set(connection.id, session);
      return session;
    },
    onClose(session) {
      byCid.delete(session.connection.id);
      leave(session);
    },
    log: o.log.child("game"),
    now: o.now,
  });
}
