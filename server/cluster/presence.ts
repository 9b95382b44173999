/**
 * Who is signed in, across a cluster's socket processes. Each process keeps its own sessions as
 * `Presence` does, tells the others of every sign-in, sign-out and claim on the "presence"
 * channel (and keeps them in the Redis hash `<prefix>online`, read by a process as it starts),
 * and mirrors theirs. A look-up by user id gives the local session, else a stand-in for the
 * remote one whose `send` passes the message to that player's process; a claim of an account
 * that another process holds closes the session there ("only logged": a second login replaces
 * the first, wherever it was).
 */
import type { RedisChannels } from "./redisBus";
import type { Logger } from "../log";
import { Presence } from "../lobby/presence";
import { LobbySession } from "../lobby/session";
import { CLOSES } from "../../protocol/close";
import type { Connection } from "../net/peer";
import type { RoleRecord } from "../store";
import { LOST_AFTER_MS, type Liveness } from "./liveness";
import { frontChannel, type ToFront } from "./wire";

type PresenceEvent =
  | { k: "on"; u: number; a: number; f: string; role: RoleRecord }
  | { k: "off"; u: number; f: string }
  | { k: "claim"; a: number; f: string };

interface Remote {
  front: string;
  accountId: number;
  role: RoleRecord;
}

/** Deletes a hash field only while it names this process (the player may have moved on). */
const HDEL_IF_MINE = `local v = redis.call('hget', KEYS[1], ARGV[1])
if v and cjson.decode(v).front == ARGV[2] then return redis.call('hdel', KEYS[1], ARGV[1]) end
return 0`;

export class ClusterPresence extends Presence<LobbySession> {
  private readonly remote = new Map<number, Remote>();
  private readonly uids = new Map<LobbySession, number>();
  private readonly hash: string;
  private off: (() => void) | undefined;
  private sweep: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly channels: RedisChannels,
    private readonly liveness: Liveness,
    private readonly log: Logger,
  ) {
    super();
    this.hash = channels.keys.online;
    liveness.onLost((info) => {
      for (const [uid, r] of this.remote) {
        if (r.front !== info.id) continue;
        this.remote.delete(uid);
        void this.channels.pub.eval(HDEL_IF_MINE, 1, this.hash, String(uid), info.id).catch(() => {});
      }
    });
  }

  private get id(): string {
    return this.liveness.self.id;
  }

  /** Subscribes, then reads who is signed in elsewhere. */
  async start(): Promise<void> {
    this.off = this.channels.subscribe("presence", (text) => this.hear(JSON.parse(text) as PresenceEvent));
    await this.channels.ready();
    const all = await this.channels.pub.hgetall(this.hash);
    for (const [uid, v] of Object.entries(all)) {
      const r = JSON.parse(v) as Remote;
      if (r.front !== this.id && !this.remote.has(Number(uid))) this.remote.set(Number(uid), r);
    }
    // What a process that died before this one started left in the hash goes once every live
    // process has been heard.
    this.sweep = setTimeout(() => {
      for (const [uid, r] of this.remote) {
        if (this.liveness.isAlive(r.front)) continue;
        this.remote.delete(uid);
        void this.channels.pub.eval(HDEL_IF_MINE, 1, this.hash, String(uid), r.front).catch(() => {});
      }
    }, LOST_AFTER_MS);
    this.sweep.unref();
  }

  stop(): void {
    clearTimeout(this.sweep);
    this.off?.();
  }

  private tell(e: PresenceEvent): void {
    this.channels.publish("presence", JSON.stringify(e));
  }

  private hear(e: PresenceEvent): void {
    if (e.f === this.id) return;
    if (e.k === "on") this.remote.set(e.u, { front: e.f, accountId: e.a, role: e.role });
    else if (e.k === "off") {
      if (this.remote.get(e.u)?.front === e.f) this.remote.delete(e.u);
    } else {
      const mine = super.byAccountId(e.a);
      if (!mine) return;
      this.log.info("a login elsewhere replaces this one", { account: e.a, connection: mine.connection.id });
      this.release(e.a, mine);
      mine.accountId = null;
      mine.role = null;
      mine.connection.close(CLOSES.signedInElsewhere.code, CLOSES.signedInElsewhere.reason);
    }
  }

  override claim(accountId: number, session: LobbySession): LobbySession | undefined {
    const replaced = super.claim(accountId, session);
    this.tell({ k: "claim", a: accountId, f: this.id });
    return replaced;
  }

  override setUid(session: LobbySession, uid: number): void {
    super.setUid(session, uid);
    this.uids.set(session, uid);
    this.remote.delete(uid);
    if (!session.role || session.accountId === null) return;
    const entry: Remote = { front: this.id, accountId: session.accountId, role: session.role };
    void this.channels.pub.hset(this.hash, String(uid), JSON.stringify(entry)).catch(() => {});
    this.tell({ k: "on", u: uid, a: session.accountId, f: this.id, role: session.role });
  }

  override release(accountId: number, session: LobbySession): void {
    super.release(accountId, session);
    const uid = this.uids.get(session);
    if (uid === undefined) return;
    this.uids.delete(session);
    if (super.localByUserId(uid)) return;
    void this.channels.pub.eval(HDEL_IF_MINE, 1, this.hash, String(uid), this.id).catch(() => {});
    this.tell({ k: "off", u: uid, f: this.id });
  }

  override byUserId(uid: number): LobbySession | undefined {
    return super.byUserId(uid) ?? this.remoteSession(uid);
  }

  /** Hands a message from another process to the local session of the player. */
  deliver(uid: number, msg: object): void {
    super.localByUserId(uid)?.send(msg);
  }

  private remoteSession(uid: number): LobbySession | undefined {
    const r = this.remote.get(uid);
    if (!r) return undefined;
    const channels = this.channels;
    const connection: Connection = {
      id: -1,
      remoteAddress: "",
      get isOpen() {
        return true;
      },
      send(msg: object): boolean {
        const out: ToFront = { k: "lobby", u: uid, m: msg };
        return channels.publish(frontChannel(r.front), JSON.stringify(out));
      },
      close() {},
    };
    const s = new LobbySession(connection);
    s.accountId = r.accountId;
    s.role = r.role;
    return s;
  }
}
