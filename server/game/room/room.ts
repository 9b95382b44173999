/**
 * One game room, as plain data and rules with no sockets and no clock: who is in it, who sits
 * where, who is the master, who is ready, whether a game runs. Every operation checks the
 * sender's place and the room's state first and either changes the room and says what changed,
 * or refuses and changes nothing.
 */

/** What the room shows of a player (the "user_info" of a seat record and the name). */
export interface PlayerProfile {
  uid: number;
  name: string;
  /** Head picture path on the image server. */
  face: string;
  sex: 0 | 1;
  level: number;
  win: number;
  negative: number;
  escape: number;
}

export interface Member {
  readonly profile: PlayerProfile;
  /** The current connection's id, as text; a reconnection gives a new one. */
  cid: string;
  /** 1..seatCount, or 0 for a spectator. */
  seat: number;
  ready: boolean;
  /** False while the member's connection is gone and the seat is held for it. */
  online: boolean;
  /**
   * True once the member has left the running game for good (on purpose, or the seat hold ran
   * out): the seat stays in the game, offline, until it ends, but is no longer the member's; a
   * member who comes back meanwhile watches.
   */
  left: boolean;
}

/** The seat a member plays from: 0 for a spectator and for one who left the running game. */
export function playingSeat(m: Member): number {
  return m.left ? 0 : m.seat;
}

export type RoomState = "waiting" | "playing";

export type Refusal =
  | "wrong-password"
  | "kicked"
  | "room-full"
  | "not-in-room"
  | "game-running"
  | "no-game"
  | "bad-seat"
  | "seat-taken"
  | "not-seated"
  | "is-master"
  | "not-master"
  | "not-startable"
  | "bad-target";

export type Result<T> = ({ ok: true } & T) | { ok: false; reason: Refusal };

/** How a client asks to come in: the password text it carries. (An invitation the room
 * recorded lets the user in whatever the text.) */
export interface Access {
  password: string;
}

/** Spectators a room takes besides its seats. */
export const MAX_SPECTATORS = 20;

const refuse = (reason: Refusal): { ok: false; reason: Refusal } => ({ ok: false, reason });

/**
 * Whether a password text given at entry opens a room locked with `lock`. A room without a lock
 * opens for anything; a locked one only for the same text, leading zeros included (the client
 * sends the password as it was typed), so "0042" is not "42" and "0000" is not an empty box.
 */
export function passwordMatches(lock: string, given: string): boolean {
  return lock === "" || given === lock;
}

export class Room {
  readonly members = new Map<number, Member>();
  state: RoomState = "waiting";
  masterUid: number | null = null;
  /** Users the room's members invited; an invitation opens a locked room once. */
  readonly invited = new Set<number>();
  /** Users the master removed; they may not come back while the room lives. */
  readonly kicked = new Set<number>();
  /** Set once "every seat filled and ready" has been announced; cleared when it stops holding. */
  readyAnnounced = false;
  /** Called after every change of who is in the room, where they sit, or whether a game runs. */
  onChange: (() => void) | undefined;

  constructor(
    readonly number: number,
    readonly category: number,
    readonly seatCount: number,
    /** "" for an open room; otherwise up to four digits, leading zeros kept. */
    readonly password: string,
  ) {}

  member(uid: number): Member | undefined {
    return this.members.get(uid);
  }

  memberByCid(cid: string): Member | undefined {
    for (const m of this.members.values()) if (m.cid === cid) return m;
    return undefined;
  }

  memberAt(seat: number): Member | undefined {
    if (seat < 1) return undefined;
    for (const m of this.members.values()) if (m.seat === seat) return m;
    return undefined;
  }

  /** The seated members in seat order. */
  seated(): Member[] {
    return [...this.members.values()].filter((m) => m.seat > 0).sort((a, b) => a.seat - b.seat);
  }

  spectators(): Member[] {
    return [...this.members.values()].filter((m) => m.seat === 0);
  }

  freeSeat(): number {
    for (let s = 1; s <= this.seatCount; s++) if (!this.memberAt(s)) return s;
    return 0;
  }

  isEmpty(): boolean {
    return this.members.size === 0;
  }

  /** Whether a quick join may put a newcomer here. */
  takesQuickJoin(uid: number): boolean {
    return this.state === "waiting" && this.password === "" && this.freeSeat() > 0 && !this.kicked.has(uid);
  }

  /**
   * A client comes in. A member coming back (a reconnection) keeps its place and gets the new
   * connection id (one who left the running game comes back to watch it, see `left`); anybody else needs the password or an invitation, takes the lowest free seat
   * while the room waits, and watches otherwise.
   */
  enter(profile: PlayerProfile, cid: string, access: Access): Result<{ member: Member; returning: boolean }> {
    const known = this.members.get(profile.uid);
    if (known) {
      known.cid = cid;
      known.online = true;
      return { ok: true, member: known, returning: true };
    }
    if (this.kicked.has(profile.uid)) return refuse("kicked");
    const invited = this.invited.has(profile.uid);
    if (!invited && !passwordMatches(this.password, access.password)) return refuse("wrong-password");
    const seat = this.state === "waiting" ? this.freeSeat() : 0;
    if (seat === 0 && this.spectators().length >= MAX_SPECTATORS) return refuse("room-full");
    if (invited) this.invited.delete(profile.uid);
    const member: Member = { profile, cid, seat, ready: false, online: true, left: false };
    this.members.set(profile.uid, member);
    if (seat > 0 && this.masterUid === null) this.masterUid = profile.uid;
    this.onChange?.();
    return { ok: true, member, returning: false };
  }

  /** A member moves to an empty seat (a spectator sits down), only while the room waits. */
  changeSeat(uid: number, seat: number): Result<{ member: Member; becameMaster: boolean }> {
    const m = this.members.get(uid);
    if (!m) return refuse("not-in-room");
    if (this.state !== "waiting") return refuse("game-running");
    if (!Number.isInteger(seat) || seat < 1 || seat > this.seatCount) return refuse("bad-seat");
    if (this.memberAt(seat)) return refuse("seat-taken");
    m.seat = seat;
    const becameMaster = this.masterUid === null;
    if (becameMaster) this.masterUid = uid;
    this.onChange?.();
    return { ok: true, member: m, becameMaster };
  }

  /** A seated member stands up and watches, only while the room waits. */
  leaveSeat(uid: number): Result<{ seat: number; newMaster: Member | null }> {
    const m = this.members.get(uid);
    if (!m) return refuse("not-in-room");
    if (this.state !== "waiting") return refuse("game-running");
    if (m.seat === 0) return refuse("not-seated");
    const seat = m.seat;
    m.seat = 0;
    m.ready = false;
    const newMaster = this.handOverIfMaster(uid);
    this.onChange?.();
    return { ok: true, seat, newMaster };
  }

  /** A seated member other than the master says ready (true) or not ready (false). */
  setReady(uid: number, ready: boolean): Result<{ member: Member }> {
    const m = this.members.get(uid);
    if (!m) return refuse("not-in-room");
    if (this.state !== "waiting") return refuse("game-running");
    if (m.seat === 0) return refuse("not-seated");
    if (this.masterUid === uid) return refuse("is-master");
    m.ready = ready;
    return { ok: true, member: m };
  }

  /** Every seat is taken by a connected player and every one but the master is ready. */
  isStartable(): boolean {
    if (this.state !== "waiting") return false;
    const seated = this.seated();
    if (seated.length !== this.seatCount) return false;
    return seated.every((m) => m.online && (m.ready || m.profile.uid === this.masterUid));
  }

  /** The master starts the game. */
  start(uid: number): Result<{ players: Member[] }> {
    const m = this.members.get(uid);
    if (!m) return refuse("not-in-room");
    if (this.state !== "waiting") return refuse("game-running");
    if (this.masterUid !== uid) return refuse("not-master");
    if (!this.isStartable()) return refuse("not-startable");
    this.state = "playing";
    this.readyAnnounced = false;
    for (const p of this.members.values()) p.ready = false;
    this.onChange?.();
    return { ok: true, players: this.seated() };
  }

  /**
   * The game is over: the room waits again, nobody is ready, and the seated players who left
   * during the game give up their seats now: those still away leave the room, those who came
   * back to watch stand up. Gives both and who became master.
   */
  endGame(): { departed: Member[]; stoodUp: { member: Member; seat: number }[]; newMaster: Member | null } {
    this.state = "waiting";
    this.readyAnnounced = false;
    const departed: Member[] = [];
    const stoodUp: { member: Member; seat: number }[] = [];
    for (const m of this.members.values()) {
      m.ready = false;
      if (!m.online) departed.push(m);
      else if (m.left) {
        stoodUp.push({ member: m, seat: m.seat });
        m.seat = 0;
      }
      m.left = false;
    }
    let newMaster: Member | null = null;
    for (const m of departed) this.members.delete(m.profile.uid);
    for (const m of [...departed, ...stoodUp.map((s) => s.member)])
      newMaster = this.handOverIfMaster(m.profile.uid) ?? newMaster;
    this.onChange?.();
    return { departed, stoodUp, newMaster };
  }

  /** The master removes a seated player, only while the room waits. */
  kick(byUid: number, targetCid: string): Result<{ target: Member; seat: number }> {
    const by = this.members.get(byUid);
    if (!by) return refuse("not-in-room");
    if (this.state !== "waiting") return refuse("game-running");
    if (this.masterUid !== byUid) return refuse("not-master");
    const target = this.memberByCid(targetCid);
    if (!target || target === by || target.seat === 0) return refuse("bad-target");
    this.members.delete(target.profile.uid);
    this.kicked.add(target.profile.uid);
    this.onChange?.();
    return { ok: true, target, seat: target.seat };
  }

  /**
   * A member goes for good (or went elsewhere). While a game runs a seated player's seat stays in
   * the game, offline and no longer the member's (`left`); otherwise the member leaves the room.
   * Gives whether the member left the room and who became master.
   */
  leave(uid: number): Result<{ member: Member; removed: boolean; newMaster: Member | null }> {
    const m = this.members.get(uid);
    if (!m) return refuse("not-in-room");
    if (this.state === "playing" && m.seat > 0) {
      m.online = false;
      m.left = true;
      this.onChange?.();
      return { ok: true, member: m, removed: false, newMaster: null };
    }
    this.members.delete(uid);
    this.invited.delete(uid);
    const newMaster = this.handOverIfMaster(uid);
    this.onChange?.();
    return { ok: true, member: m, removed: true, newMaster };
  }

  /**
   * Marks a member's connection as gone while its place is held (a seat before the game, for a
   * short while). Nothing else changes.
   */
  markOffline(uid: number): void {
    const m = this.members.get(uid);
    if (m) m.online = false;
  }

  /** When `uid` was the master and no longer holds a seat here, the master passes on. */
  private handOverIfMaster(uid: number): Member | null {
    if (this.masterUid !== uid) return null;
    const still = this.members.get(uid);
    if (still && still.seat > 0) return null;
    const seated = this.seated();
    const next = seated.find((m) => m.online) ?? seated[0] ?? null;
    this.masterUid = next ? next.profile.uid : null;
    return next;
  }
}
