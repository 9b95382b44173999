/**
 * A socket process's game port. It accepts a game connection (Origin, connections per address
 * and in all, as one process does), reads its frames up to the "AppLogin" (which names the room,
 * and so the slot: `roomID mod slots`; a quick join, `roomID` 0, goes to a slot whose holder has
 * a room of the category open, else to the next live slot in turn), and then gives the whole
 * connection to the room process that holds the slot:
 * - on one machine (both forked by the same primary) the socket itself goes over the primary's
 *   IPC channel, with the "AppLogin" frame and the bytes read after it; from then on this process
 *   has nothing of it;
 * - otherwise it opens a TCP connection to the room process's internal port, sends the same as a
 *   signed first line, and passes the bytes both ways unchanged.
 * The room process replays the "AppLogin" and serves the connection as one process does. An
 * "AppLogin" whose slot has no live holder is refused here ("房间不存在", or "暂无空闲房间，请稍后再试"
 * for a quick join), and the connection stays open for another try.
 */
import type { IncomingMessage, Server } from "node:http";
import { connect, type Socket } from "node:net";
import { isUtf8 } from "node:buffer";
import type { Logger } from "../log";
import { appLoginRult, parseAppLogin } from "../game/entry";
import { classifyGameFrame } from "../game/app";
import { ENTRY_REFUSALS } from "../game/room/service";
import type { Counts } from "../net/counters";
import { addressGroup, FrameLimiter, clientAddressOf, connectionLimits } from "../net/limits";
import type { OriginPolicy } from "../net/origins";
import { CLOSES, type Close } from "../../protocol/close";
import { boundedServer } from "../net/sockets";
import { textFrame } from "../net/frameWriter";
import {
  FrameError,
  ServerFrameTracker,
  closeFrame,
  readClientFrame,
  serverFrame,
  switchingProtocols,
  upgradeKey,
} from "../net/wsFrames";
import type { Settings } from "../settings";
import type { Liveness, ProcessInfo } from "./liveness";
import { closeSocket, stopReads } from "./handover";
import { preamble, type AdoptMessage, type Handover } from "./wire";

export interface FrontOptions {
  settings: Settings;
  /** The counts behind the limits (shared by the cluster's processes). */
  counts: Counts;
  /** The cluster's signing secret (proxied hand-overs are signed with it). */
  secret: string;
  origins: OriginPolicy;
  liveness: Liveness;
  /** The number of room slots of the cluster. */
  slots: number;
  /** Hands a socket to a room process of the same primary; undefined when this process has none. */
  handOver?: (msg: AdoptMessage, socket: Socket) => Promise<boolean>;
  log: Logger;
  now: () => number;
}

export interface GameFront {
  readonly port: number;
  /** Connections still read here (before their "AppLogin") and passed on to other machines. */
  readonly open: number;
  close(code?: number, reason?: string): Promise<void>;
}

/** How long a proxied connection waits for the room process's port. */
const CONNECT_MS = 3_000;

export function startGameFront(o: FrontOptions): Promise<GameFront> {
  const s = o.settings;
  const log = o.log.child("game");
  const limits = connectionLimits(s, classifyGameFrame, (origin) => o.origins.allows(origin), o.counts);
  // The connections read here, per address, and of those the ones not signed in: the same
  // counts as a game server's (the room process counts a connection once it has it).
  const perAddress = limits.counts.gauge("game-front", limits.perAddress);
  const pendingPerAddress = limits.counts.gauge("game-pending", limits.pendingPerAddress);
  /** Connections read here, and proxied ones (by their client socket), with how to close each. */
  const held = new Map<Socket, (code: number, reason: string) => void>();
  let turn = 0;
  /** Once the front stops: the code its connections are closed with. */
  let stopping: { code: number; reason: string } | undefined;

  const slotFor = (roomID: number, category: number): number | undefined => {
    if (roomID > 0) return roomID % o.slots;
    const open = o.liveness.quickSlots(category);
    const list = open.length ? open : o.liveness.liveSlots();
    return list.length ? list[turn++ % list.length] : undefined;
  };

  // Upgrades not yet made are bounded as on every WebSocket port (headers in a few seconds, a
  // few per address).
  const server: Server = boundedServer(limits.sockets, log, (_req, res) => {
    res.writeHead(426, { Connection: "Upgrade", Upgrade: "websocket" }).end();
  });

  server.on("upgrade", (req: IncomingMessage, socket: Socket, head: Buffer) => {
    socket.on("error", () => socket.destroy());
    const key = upgradeKey(req);
    if (!key) {
      socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
      return;
    }
    const address = clientAddressOf(req, limits.trustedProxies);
    socket.write(switchingProtocols(key));
    socket.setNoDelay(true);
    const refuse = ({ code, reason }: Close) => {
      socket.end(closeFrame(code, reason));
      setTimeout(() => socket.destroy(), 1000).unref();
    };
    if (stopping) return refuse(stopping);
    if (!limits.allowOrigin(req.headers.origin)) return refuse(CLOSES.originRefused);
    if (held.size >= s.maxConnections) return refuse(CLOSES.full);
    socket.pause();
    const group = addressGroup(address, limits.ipv6Prefix);
    void Promise.all([perAddress.enter(group), pendingPerAddress.enter(group)]).then(
      ([counted, pending]) => {
        if (!counted || !pending) {
          counted?.();
          pending?.();
          return refuse(CLOSES.addressFull);
        }
        if (socket.destroyed) return (counted(), pending());
        new Entry(socket, address, head, () => (counted(), pending())).start();
        socket.resume();
      },
      () => socket.destroy(),
    );
  });

  /** One connection until it is handed over (or closes). */
  class Entry {
    private buf: Buffer;
    private readonly openedAt = o.now();
    private readonly limiter = new FrameLimiter(limits, o.now());
    private fragments: Buffer[] | undefined;
    private deadline: ReturnType<typeof setTimeout> | undefined;
    private counted = true;
    private busy = false;

    constructor(
      private readonly socket: Socket,
      private readonly address: string,
      head: Buffer,
      private readonly release: () => void,
    ) {
      this.buf = head;
    }

    start(): void {
      held.set(this.socket, (code, reason) => this.close(code, reason));
      this.deadline = setTimeout(
        () => this.close(CLOSES.signInDeadline.code, CLOSES.signInDeadline.reason),
        limits.signInDeadlineMs,
      );
      this.deadline.unref();
      this.socket.on("data", this.onData);
      this.socket.once("close", () => this.done());
      if (this.buf.length) this.read();
    }

    private readonly onData = (chunk: Buffer) => {
      this.buf = this.buf.length ? Buffer.concat([this.buf, chunk]) : chunk;
      if (!this.busy) this.read();
    };

    private done(): void {
      clearTimeout(this.deadline);
      if (held.get(this.socket)) held.delete(this.socket);
      if (this.counted) this.release();
      this.counted = false;
    }

    close(code: number, reason: string): void {
      this.socket.off("data", this.onData);
      this.socket.end(closeFrame(code, reason));
      setTimeout(() => this.socket.destroy(), 1000).unref();
      this.done();
    }

    private send(msg: object): void {
      this.socket.write(textFrame(JSON.stringify(msg)));
    }

    /** Reads the whole frames in the buffer, one by one, up to an "AppLogin" that goes on. */
    private read(): void {
      let at = 0;
      try {
        while (!this.busy) {
          const r = readClientFrame(this.buf, at, s.maxFrameBytes);
          if (!r) break;
          at = r.next;
          const f = r.frame;
          if (f.op === "close") {
            this.buf = Buffer.alloc(0);
            return this.close(f.code ?? 1000, "");
          }
          if (f.op !== "text" && f.op !== "continuation") {
            // Binary and control frames count against the rates as text does.
            const verdict = this.limiter.admit(undefined, o.now());
            if (verdict === "close") return this.close(CLOSES.flood.code, CLOSES.flood.reason);
            if (verdict === "pass" && f.op === "ping") this.socket.write(serverFrame(10, f.payload));
            continue;
          }
          if (f.op === "text") this.fragments = [];
          if (!this.fragments) throw new FrameError(1002, "continuation without a start");
          this.fragments.push(f.payload);
          if (!f.fin) continue;
          const whole = Buffer.concat(this.fragments);
          this.fragments = undefined;
          if (!isUtf8(whole)) throw new FrameError(1007, "text is not UTF-8");
          const text = whole.toString("utf8");
          let msg: { type?: unknown } | undefined;
          try {
            msg = JSON.parse(text) as { type?: unknown };
          } catch {
            // Counted below like any frame with no readable type.
            msg = undefined;
          }
          const type = typeof msg?.type === "string" ? msg.type : undefined;
          const verdict = this.limiter.admit(type, o.now());
          if (verdict === "close") return this.close(CLOSES.flood.code, CLOSES.flood.reason);
          if (verdict === "drop" || type !== "AppLogin") continue;
          // Frames before the sign-in other than "AppLogin" are dropped, as the room layer does.
          this.busy = true;
          const rest = this.buf.subarray(at);
          this.buf = Buffer.alloc(0);
          at = 0;
          void this.route(msg as Record<string, unknown>, text, rest);
        }
      } catch (err) {
        const e = err instanceof FrameError ? err : new FrameError(1002, String(err));
        log.debug("bad frame before sign-in", { address: this.address, error: e.message });
        this.buf = Buffer.alloc(0);
        return this.close(e.code, e.message);
      }
      this.buf = this.buf.subarray(at);
    }

    /** Gives the connection to the slot's holder, or answers the refusal and reads on. */
    private async route(raw: Record<string, unknown>, text: string, rest: Buffer): Promise<void> {
      const login = parseAppLogin(raw);
      const slot = login ? slotFor(login.roomID, login.ctype) : undefined;
      const holder = slot === undefined ? undefined : o.liveness.holderOf(slot);
      if (login && holder && !stopping && this.socket.writable) {
        const h: Handover = { address: this.address, openedAt: this.openedAt, login: text, rest: "" };
        if (await this.passOn(holder, h, rest)) return;
      }
      if (login) this.send(appLoginRult(login.roomID > 0 ? ENTRY_REFUSALS.noRoom : ENTRY_REFUSALS.noNumber));
      this.busy = false;
      this.buf = this.buf.length ? Buffer.concat([rest, this.buf]) : rest;
      if (this.socket.readable) {
        this.socket.on("data", this.onData);
        this.socket.resume();
        this.read();
      }
    }

    private async passOn(holder: ProcessInfo, h: Handover, rest: Buffer): Promise<boolean> {
      const sameMachine = o.handOver && holder.primary && holder.primary === o.liveness.self.primary;
      this.socket.off("data", this.onData);
      this.socket.pause();
      // Handed over when its reads can be stopped here, else passed on byte for byte.
      const more = sameMachine ? stopReads(this.socket) : null;
      if (more) {
        // Whatever was read after the "AppLogin" goes with the socket, in order.
        h.rest = Buffer.concat([rest, this.buf, ...more]).toString("base64");
        await this.drained();
        if (this.socket.destroyed) return true;
        clearTimeout(this.deadline);
        held.delete(this.socket);
        const ok = await o.handOver!({ k: "adopt", to: holder.id, ...h }, this.socket);
        this.done();
        // Not handed over (the primary is going): the client dials again.
        if (!ok) closeSocket(this.socket);
        return true;
      }
      if (!holder.addr) return false;
      return this.proxy(holder.addr, h, rest);
    }

    /** Until what this process wrote has gone out (or the connection closed). */
    private drained(): Promise<void> {
      if (this.socket.writableLength === 0 || this.socket.destroyed) return Promise.resolve();
      return new Promise((r) => {
        const done = () => {
          this.socket.off("drain", done);
          this.socket.off("close", done);
          r();
        };
        this.socket.on("drain", done);
        this.socket.on("close", done);
      });
    }

    private proxy(addr: string, h: Handover, rest: Buffer): Promise<boolean> {
      const i = addr.lastIndexOf(":");
      const room = connect({ host: addr.slice(0, i), port: Number(addr.slice(i + 1)) });
      room.setNoDelay(true);
      return new Promise((resolve) => {
        const t = setTimeout(() => room.destroy(new Error("connect timed out")), CONNECT_MS);
        room.once("error", () => {
          clearTimeout(t);
          resolve(false);
        });
        room.once("connect", () => {
          clearTimeout(t);
          room.removeAllListeners("error");
          clearTimeout(this.deadline);
          held.delete(this.socket);
          h.rest = Buffer.concat([rest, this.buf]).toString("base64");
          this.buf = Buffer.alloc(0);
          room.write(preamble(o.secret, h));
          // The room process counts the connection from now on (the front only passes bytes).
          if (this.counted) this.release();
          this.counted = false;
          pipePair(this.socket, room, () => this.done());
          resolve(true);
        });
      });
    }
  }

  /** Passes bytes both ways; either side's end ends the other. Closable between two frames. */
  const pipePair = (client: Socket, room: Socket, done: () => void) => {
    const tracker = new ServerFrameTracker();
    let closing: Buffer | undefined;
    const finish = () => {
      if (closing && !tracker.closed) client.write(closing);
      client.end();
      room.destroy();
      held.delete(client);
    };
    room.on("data", (chunk: Buffer) => {
      tracker.pass(chunk);
      if (!client.write(chunk)) room.pause();
      if (closing && tracker.atBoundary) finish();
    });
    client.on("drain", () => room.resume());
    room.on("drain", () => client.resume());
    client.on("data", (chunk: Buffer) => {
      if (!room.write(chunk)) client.pause();
    });
    client.resume();
    // A room process that goes (killed, or its machine lost) leaves its clients a restart code.
    room.once("close", () => {
      if (!tracker.closed && tracker.atBoundary)
        client.write(closeFrame(CLOSES.roomProcessGone.code, CLOSES.roomProcessGone.reason));
      client.end();
    });
    room.on("error", () => room.destroy());
    client.once("close", () => {
      room.destroy();
      done();
      held.delete(client);
    });
    held.set(client, (code, reason) => {
      closing = closeFrame(code, reason);
      if (tracker.atBoundary) finish();
      else setTimeout(finish, 1000).unref();
    });
  };

  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(s.gamePort, s.host, () => {
      server.off("error", reject);
      server.on("error", (err) => log.error("server error", { error: err.message }));
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : s.gamePort;
      log.info("game front listening", { host: s.host, port });
      resolve({
        port,
        get open() {
          return held.size;
        },
        async close(code: number = CLOSES.stopping.code, reason: string = CLOSES.stopping.reason) {
          stopping = { code, reason };
          const closed = new Promise<void>((r) => server.close(() => r()));
          for (const c of [...held.values()]) c(code, reason);
          // Sockets handed over are another process's now; those left here are cut off.
          await Promise.race([closed, new Promise((r) => setTimeout(r, 1500).unref())]);
          server.closeAllConnections();
        },
      });
    });
  });
}
