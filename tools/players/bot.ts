/**
 * A scripted player that speaks the client's protocol: it signs in as a guest (POST /sdk/login
 * with a device id, then the lobby's "Login", and "CreateRole" when the account has no role),
 * enters a room on the game server with "AppLogin", takes a seat, gets ready (or starts, as the
 * master), and during a game tries a random action that its role might have in each phase. The
 * server decides what is legal: a refused try simply changes nothing.
 */
import WebSocket from "ws";

export interface BotOptions {
  httpUrl: string;
  lobbyUrl: string;
  gameUrl: string;
  /** Room number; 0 with `category` for a quick join. */
  room: number;
  category: number;
  password?: string;
  deviceId: string;
  nickname: string;
  /** Games to play before leaving (Infinity: stay). */
  games?: number;
  /** Longest pause before an action, in ms (a random part of it is waited). */
  thinkMs?: number;
  log?: (line: string) => void;
  /**
   * Behave as the client does while it is in a room: when the game connection closes, dial
   * again at once and send "AppLogin" for the room "mylogin" named; a room that is gone
   * ("房间不存在") is left for a quick join of the same category.
   */
  rejoin?: boolean;
  /** Every message of the game connection, after the bot's own handling. */
  onMessage?: (m: Msg) => void;
  /** The game connection closed (with its code). */
  onClose?: (code: number) => void;
}

export type Msg = Record<string, any> & { type: string };

const WOLVES = new Set([1, 11]);

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  });
}

/** The next message of one of `types` on `ws` (answering "ping" meanwhile), within `timeoutMs`. */
export function nextOf(ws: WebSocket, types: string[], timeoutMs = 10_000): Promise<Msg> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => done(new Error(`no ${types.join("/")} within ${timeoutMs} ms`)), timeoutMs);
    const onMessage = (data: WebSocket.RawData) => {
      const msg = JSON.parse(data.toString()) as Msg;
      if (msg.type === "ping") ws.send(JSON.stringify({ type: "pong" }));
      else if (types.includes(msg.type)) done(undefined, msg);
    };
    const onClose = () => done(new Error("connection closed"));
    const done = (err?: Error, msg?: Msg) => {
      clearTimeout(t);
      ws.off("message", onMessage);
      ws.off("close", onClose);
      if (err) reject(err);
      else resolve(msg!);
    };
    ws.on("message", onMessage);
    ws.on("close", onClose);
  });
}

/** Guest sign-in: the token, after the role exists. */
export async function signIn(
  o: Pick<BotOptions, "httpUrl" | "lobbyUrl" | "deviceId" | "nickname">,
): Promise<{ token: string; lobby: WebSocket }> {
  const res = await fetch(new URL("/sdk/login", o.httpUrl), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ deviceId: o.deviceId }),
  });
  if (!res.ok) throw new Error(`sdk/login answered ${res.status}`);
  const { token, platform } = (await res.json()) as { token: string; platform: string };
  const login = { type: "Login", sid: "111", isapp: 2, token, platform };
  for (let attempt = 0; attempt < 3; attempt++) {
    const lobby = await open(o.lobbyUrl);
    lobby.send(JSON.stringify(login));
    const r = await nextOf(lobby, ["LoginRult"]);
    if (r.des === "ok") return { token, lobby };
    if (Number(r.code) !== 10000) throw new Error(`login refused: ${r.des}`);
    const name = attempt === 0 ? o.nickname : `${o.nickname}${Math.floor(Math.random() * 1000)}`;
    lobby.send(
      JSON.stringify({
        type: "CreateRole",
        sid: "111",
        nickname: name,
        sex: String(attempt % 2),
        token,
        pic: "files/images/profile/default/001.png",
        areaId: "1",
        obsessed: "1",
        platform,
      }),
    );
    await nextOf(lobby, ["LoginRult"]);
    lobby.close();
  }
  throw new Error("could not create a role");
}

export class Bot {
  private ws: WebSocket | undefined;
  private lobby: WebSocket | undefined;
  private cid = "";
  private seat = 0;
  private master = false;
  private role = 0;
  private maxSeat = 12;
  private phase = 0;
  private speaker = 0;
  private victim = 0;
  private gamesLeft: number;
  /** Seat → connection id of the players at the table. */
  private readonly seats = new Map<number, string>();
  private readonly dead = new Set<number>();
  private readonly wolves = new Set<number>();
  private finish: ((err?: Error) => void) | undefined;
  private onEntered: ((room: number) => void) | undefined;
  /** The room number, once the bot is in. */
  readonly entered = new Promise<number>((resolve) => (this.onEntered = resolve));
  /** The room it is in (the one it asks for when it dials again), and its user id. */
  room: number;
  uid = 0;
  private token = "";
  private stopped = false;

  constructor(readonly o: BotOptions) {
    this.gamesLeft = o.games ?? Infinity;
    this.room = o.room;
  }

  private say(line: string): void {
    this.o.log?.(`${this.o.nickname}: ${line}`);
  }

  /** Signs in, enters the room and plays; resolves when the bot has played its games or was sent away. */
  async run(): Promise<void> {
    const { token, lobby } = await signIn(this.o);
    this.lobby = lobby;
    lobby.on("message", (d) => {
      const m = JSON.parse(d.toString()) as Msg;
      if (m.type === "ping") lobby.send(JSON.stringify({ type: "pong" }));
    });
    this.token = token;
    const finished = new Promise<void>(
      (resolve, reject) => (this.finish = (err) => (err ? reject(err) : resolve())),
    );
    await this.dial();
    return finished;
  }

  private async dial(): Promise<void> {
    const ws = (this.ws = await open(this.o.gameUrl));
    ws.on("message", (d) => {
      const m = JSON.parse(d.toString()) as Msg;
      this.onMessage(m);
      this.o.onMessage?.(m);
    });
    ws.on("close", (code) => {
      this.o.onClose?.(code);
      if (!this.o.rejoin || this.stopped) return this.finish?.();
      // A failed dial is tried again until it connects or the player stops.
      const again = (): void =>
        void this.dial().catch(() => {
          if (!this.stopped) setTimeout(again, 200);
        });
      again();
    });
    this.login();
  }

  private login(): void {
    this.send({
      type: "AppLogin",
      token: this.token,
      isapp: 2,
      roomID: String(this.room),
      ctype: String(this.o.category),
      resc: this.o.password ?? "",
    });
  }

  stop(): void {
    this.stopped = true;
    this.ws?.close();
    this.lobby?.close();
  }

  /** Sends a message on the game connection (dropped while it is not open). */
  send(msg: object): void {
    if (this.ws?.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(msg));
  }

  private later(fn: () => void): void {
    setTimeout(fn, Math.floor(Math.random() * (this.o.thinkMs ?? 300)));
  }

  private living(): number[] {
    return [...this.seats.keys()].filter((s) => !this.dead.has(s));
  }

  private pick(list: number[]): number | undefined {
    return list.length ? list[Math.floor(Math.random() * list.length)] : undefined;
  }

  private act(type: string, seats: number[], extra: object = {}): void {
    const seat = this.pick(seats);
    if (seat !== undefined) this.later(() => this.send({ type, seatId: String(seat), ...extra }));
  }

  private noteRecord(r: Msg): void {
    const seat = Number(r.seats_no);
    for (const [s, c] of this.seats) if (c === String(r.client_id)) this.seats.delete(s);
    if (seat > 0) this.seats.set(seat, String(r.client_id));
    if (String(r.client_id) === this.cid) {
      this.seat = seat;
      this.master = Number(r.is_leader) === 1;
    }
  }

  private getReady(): void {
    if (this.seat > 0 && !this.master) this.later(() => this.send({ type: "userReady", isReady: 1 }));
    if (this.seat === 0) {
      for (let s = 1; s <= this.maxSeat; s++) {
        if (this.seats.has(s)) continue;
        const seat = s;
        this.later(() => this.send({ type: "changeSeat", seatId: seat }));
        return;
      }
    }
  }

  private onMessage(m: Msg): void {
    switch (m.type) {
      case "ping":
        return this.send({ type: "pong" });
      case "AppLoginRult":
        if (m.des === "ok") return;
        if (this.o.rejoin && !this.stopped) {
          // The room went (its process did): a quick join of the same kind, as a player would.
          this.room = 0;
          this.phase = 0;
          return void setTimeout(() => this.login(), 200);
        }
        this.finish?.(new Error(`AppLogin refused: ${m.des}`));
        return;
      case "mylogin":
        this.cid = String(m.client_id);
        this.room = Number(m.roomID);
        this.uid = Number(m.user_info?.userid) || this.uid;
        this.maxSeat = Number(m.maxseat) || 12;
        this.seats.clear();
        for (const r of Object.values(m.client_list as Record<string, Msg>)) this.noteRecord(r);
        this.noteRecord(m);
        this.say(`in room ${m.roomID}, seat ${this.seat}`);
        this.onEntered?.(Number(m.roomID));
        return this.getReady();
      case "login":
      case "sitdown":
        this.noteRecord(m);
        if (m.type === "sitdown" && String(m.client_id) === this.cid) this.getReady();
        return;
      case "leaveseat":
        this.seats.delete(Number(m.leaved_client_seatno));
        if (m.leader) this.noteRecord(m.leader);
        return;
      case "logout":
        if (this.phase === 0) this.seats.delete(Number(m.seats_no));
        if (m.leader) this.noteRecord(m.leader);
        return;
      case "kickout":
        if (String(m.kick_client_id) === this.cid) return this.stop();
        this.seats.delete(Number(m.kick_seats_no));
        return;
      case "ready":
        if (this.master) this.later(() => this.send({ type: "start" }));
        return;
      case "start":
        this.dead.clear();
        this.wolves.clear();
        this.role = 0;
        return;
      case "pickCardEnd":
        this.role = Number(m.myclientmessage?.role_id) || 0;
        for (const e of m.allclientmessage ?? [])
          if (Number(e.is_gorvane) === 1 || Number(e.is_bailangwang) === 1)
            this.wolves.add(Number(e.seats_no));
        return;
      case "f30nightend":
        this.victim = Number(m.kiiled_seatsno) || 0;
        return;
      case "nextsay":
        this.speaker = Number(m.seats_no);
        return;
      case "jxjz_say":
        this.speaker = Number(m.say_seat);
        return;
      case "killover":
      case "voteover":
        for (const k of m.killed_clientlist ?? []) this.died(Number(k.kiiled_client_seatsno));
        if (m.sayclient) this.speaker = Number(m.sayclient.seats_no);
        return;
      case "qiangrs":
      case "daizou":
        return this.died(Number(m.seats_no));
      case "blew":
        return this.died(Number(m.blew_client_seatsno));
      case "EnterGamePhase":
        this.phase = Number(m.phase);
        return this.onPhase();
      case "gameover":
        this.phase = 0;
        this.gamesLeft--;
        this.say(`game over (${m.win === 1 ? "won" : "lost"})`);
        if (this.gamesLeft <= 0) {
          this.stop();
          return this.finish?.();
        }
        this.later(() => this.getReady());
        return;
    }
  }

  private died(seat: number): void {
    this.dead.add(seat);
    if (seat !== this.seat) return;
    const others = this.living().filter((s) => s !== this.seat);
    // A dying hunter shoots; a dying sheriff passes the badge. The server refuses what does not apply.
    if (this.role === 6) this.act("qiangji", others);
    const heir = this.pick(others);
    if (heir !== undefined)
      this.later(() => this.send({ type: "inheritjz", voted_client_id: this.seats.get(heir) ?? "" }));
  }

  private onPhase(): void {
    if (this.seat === 0 || this.dead.has(this.seat)) return;
    const others = this.living().filter((s) => s !== this.seat);
    switch (this.phase) {
      case 2:
        if (WOLVES.has(this.role))
          this.act(
            "gvkill",
            others.filter((s) => !this.wolves.has(s)),
            { room_id: "" },
          );
        else if (this.role === 4) this.act("cha", others);
        else if (this.role === 7) this.act("shou", this.living());
        return;
      case 3:
        if (this.role === 3) {
          if (this.victim && Math.random() < 0.5) this.act("jiu", [this.victim]);
          else if (Math.random() < 0.3) this.act("du", others);
        }
        return;
      case 9:
        if (Math.random() < 0.4) this.later(() => this.send({ type: "join_jxjz" }));
        return;
      case 11:
        return this.act("votejz", others, { room_id: "" });
      case 7:
        return this.act("vote", others);
      case 17:
        if (this.role === 11) this.act("daizou", others);
        return;
      case 4:
      case 5:
      case 8:
      case 10:
        if (this.speaker !== this.seat) return;
        this.later(() => {
          this.send({
            type: "say",
            tag: "1",
            to_client_id: "all",
            to_client_name: "所有人",
            content: `${this.seat}号过`,
          });
          this.send({ type: "skipsay" });
        });
        return;
    }
  }
}
