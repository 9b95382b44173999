/**
 * The two kinds of process of a cluster (docs/cluster.md), each started on the shared settings
 * with WOLF_DATABASE_URL and WOLF_REDIS_URL set: a socket process (the lobby, HTTP and the game
 * front, through `startServers` with the cluster's presence, room directory and front), and a
 * room process for one slot (the rooms, their rules engine and their game connections, handed
 * over by the socket processes).
 */
import { randomBytes } from "node:crypto";
import type { Socket } from "node:net";
import { hostname } from "node:os";
import { join } from "node:path";
import { buildSides } from "../assemble";
import type { ScryptParams } from "../auth/passwords";
import { classifyGameFrame, createGame } from "../game/app";
import { LocalBus, type BusEvents, type EventBus, type Topic } from "../game/room/bus";
import { RedisBus, RedisChannels } from "./redisBus";
import { createLogger, type Logger } from "../log";
import { socialOf } from "../lobby/social";
import { resolveSecret, startServers, type RunningServers } from "../main";
import { connectionLimits } from "../net/limits";
import type { Settings } from "../settings";
import { openStore } from "../store/open";
import { ClusterRooms } from "./directory";
import { startGameFront } from "./front";
import { Liveness, type ProcessRole } from "./liveness";
import { ClusterPresence } from "./presence";
import { playingElsewhere, RoomHost } from "./roomHost";
import { frontChannel, type AdoptMessage, type Handover, type ToFront } from "./wire";

export interface ProcessOptions {
  log?: Logger;
  now?: () => number;
  scrypt?: ScryptParams;
}

/** The id of the primary that forked this process (its siblings take sockets from it). */
const primaryId = (): string | undefined => process.env.WOLF_CLUSTER_PRIMARY || undefined;

/** Messages between a cluster's primary and its processes, over their IPC channel. */
export type ToPrimary =
  | AdoptMessage
  | { k: "adopted"; n: number }
  | { k: "serving"; id: string; slot: number; epoch: number }
  | { k: "standby"; slot: number; holder: string }
  | { k: "ready"; ports: Record<string, number>; url: string }
  | { k: "failed"; reason: string; portInUse?: boolean };
export type FromPrimary = AdoptMessage | { k: "gone"; id: string } | { k: "stop"; code: number };

/** Hands a socket to a sibling room process through the primary, when there is one. */
function handOverThroughPrimary(): ((msg: AdoptMessage, socket: Socket) => Promise<boolean>) | undefined {
  if (!process.send || !primaryId()) return undefined;
  return (msg, socket) =>
    new Promise((resolve) => {
      process.send!(msg, socket, { keepOpen: true }, (err: Error | null) => {
        // The primary (and then the room process) holds the socket now; this process lets go.
        if (!err) socket.destroy();
        resolve(!err);
      });
    });
}

function processId(role: ProcessRole): string {
  return `${role}-${hostname()}-${process.pid}-${randomBytes(3).toString("hex")}`;
}

function needEngines(settings: Settings): { redisUrl: string } {
  if (!settings.redisUrl || !settings.databaseUrl)
    throw new Error("a cluster process needs WOLF_REDIS_URL and WOLF_DATABASE_URL");
  return { redisUrl: settings.redisUrl };
}

function openChannels(settings: Settings, url: string, id: string, log: Logger): RedisChannels {
  return new RedisChannels({
    url,
    prefix: settings.redisPrefix,
    name: `wolf-${id}`,
    onError: (err) => log.warn("redis", { err }),
  });
}

export interface SocketProcess extends Omit<RunningServers, "close"> {
  id: string;
  /** Stops, closing every connection with a close frame: 1001, or 1012 for a restart. */
  close(code?: number): Promise<void>;
  /** Which processes it hears. */
  liveness: Liveness;
}

export async function startSocketProcess(settings: Settings, o: ProcessOptions = {}): Promise<SocketProcess> {
  const { redisUrl } = needEngines(settings);
  const log = o.log ?? createLogger(settings.logLevel);
  const now = o.now ?? Date.now;
  const id = processId("socket");
  const channels = openChannels(settings, redisUrl, id, log);
  const liveness = new Liveness(channels, { id, role: "socket", primary: primaryId() }, now);
  const presence = new ClusterPresence(channels, liveness, log);
  const rooms = new ClusterRooms(channels, liveness, settings.roomSlots);
  const offChannel = channels.subscribe(frontChannel(id), (text) => {
    const m = JSON.parse(text) as ToFront;
    if (m.k === "reply") rooms.answer(m);
    else if (m.k === "lobby") presence.deliver(m.u, m.m);
  });
  const onPrimary = (m: FromPrimary) => {
    if (m?.k === "gone") liveness.forget(m.id);
  };
  process.on("message", onPrimary);
  const stop = async () => {
    process.off("message", onPrimary);
    offChannel();
    await liveness.bye();
    liveness.stop();
    presence.stop();
    await channels.close();
  };
  try {
    await presence.start();
    const running = await startServers(settings, {
      ...o,
      log,
      now,
      presence,
      processes: { id, live: () => liveness.liveIds() },
      roomDirectory: rooms,
      gameServer: (ctx, origins) =>
        startGameFront({
          settings,
          counts: ctx.counts,
          secret: resolveSecret(settings),
          origins,
          liveness,
          slots: settings.roomSlots,
          handOver: handOverThroughPrimary(),
          log,
          now,
        }),
    });
    return {
      ...running,
      id,
      liveness,
      async close(code?: number) {
        await running.close(code);
        await stop();
      },
    };
  } catch (err) {
    await stop();
    throw err;
  }
}

/** Events handled once, by the room process that had them: game results and gifts count towards
 * daily tasks, a changed record goes to its player (wherever signed in); invitations and
 * announcements reach every socket process, each delivering to its own connections. */
const HANDLED_HERE: ReadonlySet<Topic> = new Set(["gameResults", "gift", "recordChanged"]);

class SplitBus implements EventBus {
  constructor(
    private readonly shared: EventBus,
    private readonly here: EventBus,
  ) {}
  private pick(topic: Topic): EventBus {
    return HANDLED_HERE.has(topic) ? this.here : this.shared;
  }
  publish<T extends Topic>(topic: T, event: BusEvents[T]): void {
    this.pick(topic).publish(topic, event);
  }
  subscribe<T extends Topic>(topic: T, listener: (event: BusEvents[T]) => void): () => void {
    return this.pick(topic).subscribe(topic, listener);
  }
}

export interface RoomProcess {
  id: string;
  slot: number;
  host: RoomHost;
  /** Stops: the others hear of it first, then every connection closes with 1012, or 1001 when the cluster stops. */
  close(code?: number): Promise<void>;
}

export async function startRoomProcess(
  settings: Settings,
  slot: number,
  o: ProcessOptions & {
    onLeaseLost?: (holder: string) => void;
    onStandby?: (holder: string) => void;
  } = {},
): Promise<RoomProcess> {
  const { redisUrl } = needEngines(settings);
  if (!(slot >= 0 && slot < settings.roomSlots))
    throw new Error(`room slot ${slot}: not below WOLF_ROOM_SLOTS`);
  const log = (o.log ?? createLogger(settings.logLevel)).child(`slot${slot}`);
  const now = o.now ?? Date.now;
  const id = processId("room");
  const store = await openStore(settings, (err) =>
    log.warn("the database cannot be reached yet; waiting", { err }),
  );
  const channels = openChannels(settings, redisUrl, id, log);
  const liveness = new Liveness(channels, { id, role: "room", primary: primaryId() }, now);
  const presence = new ClusterPresence(channels, liveness, log);
  const here = new LocalBus((err) => log.error("an event listener failed", { err }));
  const bus = new SplitBus(
    new RedisBus(channels, (err) => log.error("a bus message was unreadable", { err })),
    here,
  );
  const secret = resolveSecret(settings);
  let closing: Promise<void> | undefined;
  const host = new RoomHost({
    channels,
    liveness,
    slot,
    slots: settings.roomSlots,
    secret,
    seatGraceMs: settings.seatGraceMs,
    internalHost: settings.internalHost,
    internalPort: settings.roomPort,
    hub: {
      name: "game",
      maxPayload: settings.maxFrameBytes,
      pingIntervalMs: settings.pingIntervalMs,
      pingTimeoutMs: settings.pingTimeoutMs,
      maxConnections: settings.maxConnections,
      // Filled in below, once the counts exist.
      limits: undefined as never,
      log: log.child("game"),
      now,
    },
    log,
    onStandby: o.onStandby,
    onLeaseLost:
      o.onLeaseLost ??
      ((holder) => {
        log.error("the room slot went to another process; stopping", { holder });
        void (closing ??= close()).finally(() => process.exit(1));
      }),
  });
  const {
    auth,
    counts,
    rooms: side,
    lobby,
  } = buildSides(settings, {
    processes: { id, live: () => liveness.liveIds() },
    store,
    secret,
    presence,
    bus,
    ownsNumber: (n) => host.owns(n),
    playingElsewhere: playingElsewhere(channels, liveness, slot, log),
    watch: host.watch,
    // The slot's game ends: a replacement of this process writes what it left.
    gameEndsDir: join(settings.dataDir, "game-ends", `slot-${slot}`),
    log,
    now,
    scrypt: o.scrypt,
  });
  // The front checked the page's Origin before it handed the connection over.
  host.limits = connectionLimits(settings, classifyGameFrame, () => true, counts);
  host.attach(createGame({ auth, counts, settings, log, now }, side.layer), side.registry);
  const social = socialOf(lobby);
  const onPrimary = (m: FromPrimary, handle: unknown) => {
    if (m?.k === "adopt" && handle) {
      host.adopt(m satisfies Handover, handle as Socket);
      // The primary lets go of its copy of the socket.
      if (m.n !== undefined) process.send?.({ k: "adopted", n: m.n } satisfies ToPrimary);
    } else if (m?.k === "gone") liveness.forget(m.id);
  };
  process.on("message", onPrimary);
  const close = async (code?: number) => {
    process.off("message", onPrimary);
    await host.stop(code);
    // The daily tasks of games that ended just now are written before the store closes.
    await social.stop();
    await side.close();
    liveness.stop();
    presence.stop();
    await counts.close();
    await channels.close();
    await store.close();
  };
  try {
    await presence.start();
    await counts.ready();
    // No lobby connections here: mail is pushed by the socket processes.
    await social.start(here, { mail: false });
    await host.start();
    log.info("room process serving", { slot, id, epoch: host.epoch });
    return { id, slot, host, close: (code?: number) => (closing ??= close(code)) };
  } catch (err) {
    await close();
    throw err;
  }
}
