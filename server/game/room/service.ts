/**
 * The game server's room layer: room entry ("AppLogin" after the server checked who it is),
 * seats, readiness, kicks, the master, speech outside a game, gifts and invitations, and the
 * running game (the rules engine through `Table`), with each engine message sent only to the
 * viewers its audience names.
 *
 * Who sends a request is always the connection's member, never a value in the message. Every
 * request is checked against the member's place and the room's state by the room model; a
 * refused request changes nothing and is logged at debug level (the client expects no answer).
 */
import type { Logger } from "../../log";
import { CLOSE_ON_PURPOSE, CLOSES } from "../../../protocol/close";
import { defineHandler, SharedMessage, type MessageHandler } from "../../net/peer";
import { fields, numberLike, optionalText, text, textLike, type RawMessage } from "../../net/fields";
import type { RoleRecord } from "../../store";
import type { AppLoginRequest } from "../entry";
import { appLoginRult } from "../entry";
import type { RoomLayer } from "../hooks";
import type { GameSession } from "../session";
import {
  gameInfo,
  replayInfo,
  resolveAudience,
  resolveGift,
  type Effect,
  type GameState,
  type Out,
} from "../rules";
import type { EventBus } from "./bus";
import type { Gift } from "./gifts";
import * as M from "./messages";
import { GameEndOutbox } from "./outbox";
import type { GameRecords } from "./records";
import type { RoomRegistry } from "./registry";
import { Room, playingSeat, type Member, type PlayerProfile, type Refusal } from "./room";
import { Table } from "./table";

/** The refusal texts of "AppLoginRult". */
export const ENTRY_REFUSALS = {
  noRoom: "房间不存在",
  badCategory: "房间类型错误",
  "wrong-password": "房间密码错误",
  kicked: "您已被房主踢出该房间",
  "room-full": "房间人数已满",
  busy: "您正在其他房间的游戏中",
  noNumber: "暂无空闲房间，请稍后再试",
  lowLevel: "等级不足",
} as const;

/** Quick join of these room kinds needs at least this level (the hall locks them below it). */
export const QUICK_JOIN_MIN_LEVEL: Readonly<Record<number, number>> = { 10: 3 };

/** Who of a user's friends is online, for "myonlinefriend" and invitations. */
export interface FriendDirectory {
  onlineFriends(uid: number): Promise<{ UserName: string; FUserId: number }[]>;
  areFriends(a: number, b: number): Promise<boolean>;
}

export interface RoomServiceDeps {
  registry: RoomRegistry;
  records: GameRecords;
  bus: EventBus;
  gifts: ReadonlyMap<number, Gift>;
  log: Logger;
  now: () => number;
  /** Multiplies every countdown of the rules engine (1 = the client's lengths). */
  timeScale: number;
  /** How long a seat is held for a dropped connection: before a game, then it is given up;
   * during a game, then the player counts as having left it. */
  seatGraceMs: number;
  friends?: FriendDirectory;
  /** In a cluster: the number of the room on another process where the user is seated in a
   * running game, if any (such a player enters no other room, as within one process). */
  playingElsewhere?: (uid: number) => Promise<number | undefined>;
  /** Where the games' ends go to be written exactly once (default: kept in memory, results only). */
  gameEnds?: GameEndOutbox;
  /** How long a signed-in connection that the rooms took out of its room (a kick, a refused
   *  entry after leaving its own) may stay open in none (default 10 s, the sign-in deadline). */
  roomlessMs?: number;
}

/** What a connection holds in its room. */
interface Link {
  room: Room;
  uid: number;
}

/** Invitations a room records at most (a bound on memory; the oldest go first). */
const MAX_INVITATIONS = 100;
const SAY_MAX = 500;

const linkOf = (s: GameSession): Link | undefined => s.room as Link | undefined;

/** Engine message types a client sends during a game. */
const GAME_ACTIONS = [
  "mirror",
  "gvkill",
  "cha",
  "shou",
  "jiu",
  "du",
  "join_jxjz",
  "cancel_jxjz",
  "votejz",
  "vote",
  "qiangji",
  "inheritjz",
  "blew",
  "daizou",
  "teamsay",
  "skipsay",
] as const;

export class RoomService implements RoomLayer {
  readonly handlers: readonly MessageHandler<GameSession>[];
  private readonly sessions = new Map<string, GameSession>();
  private readonly tables = new Map<Room, Table>();
  private readonly finished = new Map<Room, GameState>();
  /** The last game's "gameover" of each player whose connection was down when it came, by user. */
  private readonly missedEnds = new Map<Room, Map<number, object>>();
  private readonly voiceIds = new Map<Room, Record<string, string>>();
  /** Seats held for dropped connections, by user. */
  private readonly holds = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly log: Logger;
  readonly gameEnds: GameEndOutbox;

  constructor(private readonly d: RoomServiceDeps) {
    this.log = d.log.child("rooms");
    this.gameEnds = d.gameEnds ?? new GameEndOutbox({ records: d.records, log: this.log });
    this.handlers = this.makeHandlers();
  }

  /** Stops every game's timer and every held seat's timer (the server is stopping). */
  close(): void {
    for (const t of this.tables.values()) t.stop();
    for (const t of this.holds.values()) clearTimeout(t);
    this.tables.clear();
    this.holds.clear();
  }

  // -------------------------------------------------------------------------------------------
  // Entry and leaving

  async onAppLogin(user: RoleRecord, msg: AppLoginRequest, session: GameSession): Promise<void> {
    const profile = await this.profileOf(user);
    if (!session.connection.isOpen) return;
    const cid = String(session.connection.id);
    const uid = user.uid;
    const current = this.d.registry.roomOf(uid);
    const held = current?.member(uid);
    const busy = !!current && current.state === "playing" && !!held && playingSeat(held) > 0;
    if (!current && this.d.playingElsewhere) {
      const there = await this.d.playingElsewhere(uid);
      if (!session.connection.isOpen) return;
      if (there !== undefined && there !== msg.roomID) return session.send(appLoginRult(ENTRY_REFUSALS.busy));
    }

    let room: Room | null | undefined;
    if (msg.roomID === 0) {
      // A player seated in a running game is taken back to it by a quick join of its kind; one
      // of another kind is refused (the client draws the room as the kind it asked for).
      if (busy && current.category !== msg.ctype) return session.send(appLoginRult(ENTRY_REFUSALS.busy));
      if (!busy && user.lv < (QUICK_JOIN_MIN_LEVEL[msg.ctype] ?? 0))
        return session.send(appLoginRult(ENTRY_REFUSALS.lowLevel));
      room = busy ? current : this.d.registry.quickJoin(msg.ctype, uid);
      if (!room)
        return session.send(
          appLoginRult(
            this.d.registry.seatsOf(msg.ctype) ? ENTRY_REFUSALS.noNumber : ENTRY_REFUSALS.badCategory,
          ),
        );
    } else {
      room = this.d.registry.findRoom(msg.roomID);
      if (!room) return session.send(appLoginRult(ENTRY_REFUSALS.noRoom));
      if (busy && room !== current) return session.send(appLoginRult(ENTRY_REFUSALS.busy));
    }

    // Another room first: this connection's, or the user's own elsewhere (whose connection, if
    // another, is replaced by this one as in the same room: it would stay signed in, in no room).
    const mine = linkOf(session);
    if (mine && (mine.room !== room || mine.uid !== uid)) this.depart(mine.room, mine.uid, session);
    const elsewhere = current && current !== room ? current.member(uid) : undefined;
    if (elsewhere) {
      this.depart(current!, uid, undefined);
      this.replace(elsewhere.cid, session);
    }

    const previousCid = room.member(uid)?.cid;
    const entered = room.enter(profile, cid, { password: msg.resc });
    if (!entered.ok) {
      this.log.debug("entry refused", { uid, room: room.number, reason: entered.reason });
      // This connection left its room for this entry: it is in none now.
      if (mine) this.holdToDeadline(session);
      return session.send(
        appLoginRult(ENTRY_REFUSALS[entered.reason as keyof typeof ENTRY_REFUSALS] ?? entered.reason),
      );
    }
    const member = entered.member;
    this.d.registry.entered(room);
    this.cancelHold(uid);

    // A returning member's old connection, if still open, is replaced by this one.
    if (previousCid !== undefined) this.replace(previousCid, session);
    this.sessions.set(cid, session);
    session.room = { room, uid } satisfies Link;

    const table = this.tables.get(room);
    const seat = playingSeat(member);
    if (table && seat > 0) table.input({ kind: "rebind", seat, clientId: cid });

    session.send(appLoginRult("ok"));
    // A player whose connection was down when the game here ended gets its end first: his client
    // still holds that game, and the end with phase 0 leaves it idle before his record redraws it.
    const missed = table ? undefined : this.missedEnds.get(room)?.get(uid);
    if (missed) {
      this.missedEnds.get(room)!.delete(uid);
      session.send(missed);
      session.send({ type: "EnterGamePhase", phase: 0 });
    }
    session.send(M.myLogin(room, member));
    if (table) {
      const online = (s: number) => {
        const m = room.memberAt(s);
        return !!m && m.online && !m.left;
      };
      // One who left the game comes back to watch it: he gets what a spectator gets.
      session.send(gameInfo(table.state, seat, { master: this.masterSeat(room), online }));
    }
    this.toRoom(room, M.loginMsg(room, member), member);
    this.log.info("entered a room", {
      uid,
      room: room.number,
      seat,
      returning: entered.returning,
    });
    this.announceReady(room);
  }

  /**
   * A connection closed. A client that closed it on purpose (the room's exit: code 1000) or that
   * holds no seat leaves at once; a seat of a dropped connection (a page closed, a link cut, an
   * app switched away) is held for `seatGraceMs`, while the client dials again: back within it,
   * the player plays on (his turns meanwhile time out as an idle player's do); after it, he has
   * left (in a running game his seat stays, and he may come back to watch).
   */
  onClose(session: GameSession): void {
    const cid = String(session.connection.id);
    if (this.sessions.get(cid) === session) this.sessions.delete(cid);
    const link = linkOf(session);
    if (!link) return;
    const m = link.room.member(link.uid);
    if (!m || m.cid !== cid) return;
    const room = link.room;
    const onPurpose = session.connection.closeCode === CLOSE_ON_PURPOSE;
    if (playingSeat(m) === 0 || onPurpose || this.d.seatGraceMs <= 0)
      return this.depart(room, link.uid, undefined);
    room.markOffline(link.uid);
    if (room.state === "playing") this.toRoom(room, M.logout(room, m, null), m);
    this.cancelHold(link.uid);
    const timer = setTimeout(() => {
      this.holds.delete(link.uid);
      const still = room.member(link.uid);
      if (!still || still.cid !== cid || still.online) return;
      this.depart(room, link.uid, undefined);
    }, this.d.seatGraceMs);
    timer.unref?.();
    this.holds.set(link.uid, timer);
  }

  /**
   * A signed-in connection that the rooms took out of its room while it stays open (a kick, an
   * entry refused after it left its own room) has the sign-in deadline again to enter one: the
   * client leaves and closes it itself, and one that does not is closed, so that no connection
   * stays signed in, in no room, past the cap on an account's connections in none.
   */
  private holdToDeadline(session: GameSession): void {
    const timer = setTimeout(() => {
      if (session.room === undefined && session.connection.isOpen)
        session.connection.close(CLOSES.signInDeadline.code, CLOSES.signInDeadline.reason);
    }, this.d.roomlessMs ?? 10_000);
    timer.unref?.();
  }

  /** The user's connection `cid`, if still open and not `by`, is told and closed: `by` took its place. */
  private replace(cid: string, by: GameSession): void {
    const old = this.sessions.get(cid);
    if (!old || old === by) return;
    old.room = undefined;
    old.send({ type: "invalidlogin", des: "您已在别处进入房间" });
    this.sessions.delete(cid);
    old.connection.close(CLOSES.replaced.code, CLOSES.replaced.reason);
  }

  /** The member leaves (or, seated in a running game, leaves the game for good). */
  private depart(room: Room, uid: number, session: GameSession | undefined): void {
    if (session) session.room = undefined;
    const m = room.member(uid);
    if (!m) return;
    this.cancelHold(uid);
    const wasOnline = m.online;
    const left = room.leave(uid);
    if (!left.ok) return;
    if (!left.removed) {
      // In a running game the seat stays, shown as offline, and the engine skips its turns.
      if (wasOnline) this.toRoom(room, M.logout(room, m, null), m);
      this.tables.get(room)?.input({ kind: "escape", seat: m.seat });
    } else {
      this.toRoom(room, M.logout(room, m, left.newMaster), m);
      this.announceReady(room);
    }
    this.dropIfEmpty(room);
  }

  private cancelHold(uid: number): void {
    const timer = this.holds.get(uid);
    if (timer) clearTimeout(timer);
    this.holds.delete(uid);
  }

  private dropIfEmpty(room: Room): void {
    if (!this.d.registry.removeIfEmpty(room)) return;
    this.tables.get(room)?.stop();
    this.tables.delete(room);
    this.finished.delete(room);
    this.missedEnds.delete(room);
    this.voiceIds.delete(room);
  }

  private async profileOf(user: RoleRecord): Promise<PlayerProfile> {
    const escape = await this.d.records.escapeCount(user.uid);
    return {
      uid: user.uid,
      name: user.name,
      face: user.face,
      sex: user.sex,
      level: user.lv,
      win: user.win,
      negative: Math.max(0, user.games - user.win - escape),
      escape,
    };
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  private sessionOf(m: Member | undefined): GameSession | undefined {
    return m && m.online ? this.sessions.get(m.cid) : undefined;
  }

  /** Sends to everybody in the room (but `except`). */
  private toRoom(room: Room, msg: object, except?: Member): void {
    const shared = new SharedMessage(msg);
    for (const m of room.members.values()) if (m !== except) this.sessionOf(m)?.sendShared(shared);
  }

  private missedEndOf(room: Room): Map<number, object> {
    let m = this.missedEnds.get(room);
    if (!m) this.missedEnds.set(room, (m = new Map()));
    return m;
  }

  private masterSeat(room: Room): number {
    return room.masterUid === null ? 0 : (room.member(room.masterUid)?.seat ?? 0);
  }

  /** Sends "ready" once when the room becomes startable; notes when it stops being so. */
  private announceReady(room: Room): void {
    const startable = room.isStartable();
    if (startable && !room.readyAnnounced) this.toRoom(room, M.allReady());
    room.readyAnnounced = startable;
  }

  // -------------------------------------------------------------------------------------------
  // The running game

  private startGame(room: Room, players: Member[], diamonds: Map<number, number>): void {
    const voiceIds = this.voiceIds.get(room) ?? {};
    this.finished.delete(room);
    this.missedEnds.delete(room);
    const table = new Table(
      {
        category: room.category,
        seats: players.map((m) => ({
          seat: m.seat,
          clientId: m.cid,
          userId: String(m.profile.uid),
          name: m.profile.name,
          picimg: m.profile.face,
          sex: m.profile.sex,
          diamonds: diamonds.get(m.profile.uid) ?? 0,
        })),
        timeScale: this.d.timeScale,
        voiceIds,
        now: this.d.now,
      },
      {
        deliver: (out, state) => this.deliver(room, out, state),
        effects: (effects) => this.applyEffects(room, effects),
        over: (state) => this.gameEnded(room, state),
        log: (msg, extra) => this.log.error(msg, { room: room.number, ...extra }),
      },
    );
    if (!table.over) this.tables.set(room, table);
  }

  private deliver(room: Room, out: Out, state: GameState): void {
    const to = resolveAudience(state, out.to);
    const shared = new SharedMessage(out.msg);
    // One pass over the room: the members in the audience's seats, the spectators when it
    // names them, and the connection it names.
    for (const m of room.members.values()) {
      const reached =
        (playingSeat(m) > 0 ? to.seats.includes(m.seat) : to.spectators) ||
        (to.clientId !== undefined && m.cid === to.clientId);
      if (!reached) continue;
      const s = this.sessionOf(m);
      if (s) s.sendShared(shared);
      else if (out.msg.type === "gameover") this.missedEndOf(room).set(m.profile.uid, out.msg);
    }
  }

  /** Charges go to the store; a game's end is kept first (resolves once it is), then written. */
  private applyEffects(room: Room, effects: Effect[]): Promise<void> | undefined {
    let kept: Promise<void> | undefined;
    for (const e of effects) {
      if (e.kind === "charge") {
        const uid = Number(e.userId);
        void this.d.records.spendDiamonds(uid, e.diamonds).then(
          (r) => {
            // (The hall's balance follows from the lobby's fresh record: see lobby/recordChanges.ts.)
            if (!r.ok)
              this.log.warn("a table charge found the balance short", { room: room.number, seat: e.seat });
          },
          (err) => this.log.error("a table charge failed", { err }),
        );
      } else {
        // Results, escapes and daily tasks: written exactly once, through the outbox.
        kept = this.gameEnds.add({
          at: this.d.now(),
          results: e.results.map((r) => ({
            uid: Number(r.userId),
            gameres: r.gameres,
            addExp: r.addExp,
            role: r.role,
          })),
        });
      }
    }
    return kept;
  }

  private gameEnded(room: Room, state: GameState): void {
    this.tables.delete(room);
    this.finished.set(room, state);
    this.voiceIds.set(room, { ...state.voiceIds });
    const end = room.endGame();
    // The clients keep the game's phase until told: phase 0 lets the seat messages apply again.
    this.toRoom(room, { type: "EnterGamePhase", phase: 0 });
    for (const m of end.departed) {
      this.cancelHold(m.profile.uid);
      this.toRoom(room, M.logout(room, m, end.newMaster));
    }
    // Those who left the game and came back to watch stand up from the seat it kept.
    for (const { seat } of end.stoodUp) this.toRoom(room, M.leaveSeat(room, seat, end.newMaster));
    this.log.info("game over", { room: room.number, winner: state.winner });
    this.dropIfEmpty(room);
  }

  // -------------------------------------------------------------------------------------------
  // Requests

  /**
   * Runs `fn` for a signed-in member of a room; anything else is dropped. `failed`: the reply
   * that tells the member the request failed (the store or the bus was down, or too slow).
   */
  private inRoom<T>(
    type: string,
    parse: (raw: RawMessage) => T | null,
    fn: (room: Room, me: Member, msg: T, s: GameSession, raw: RawMessage) => void | Promise<void>,
    failed?: object,
  ) {
    return defineHandler<GameSession, T>({
      type,
      parse,
      handle: (session, msg, raw) => {
        const link = linkOf(session);
        const me = link?.room.member(link.uid);
        if (!link || !me || me.cid !== String(session.connection.id)) return;
        return fn(link.room, me, msg, session, raw);
      },
      refuse: failed && ((session) => session.send(failed)),
    });
  }

  private refused(type: string, me: Member, reason: Refusal | string): void {
    this.log.debug("request refused", { type, uid: me.profile.uid, reason });
  }

  private makeHandlers(): MessageHandler<GameSession>[] {
    const none = () => ({});
    const any = (raw: RawMessage) => raw;
    const hs: MessageHandler<GameSession>[] = [
      this.inRoom("userReady", fields({ isReady: numberLike({ min: 0, max: 1 }) }), (room, me, msg) => {
        const r = room.setReady(me.profile.uid, msg.isReady === 1);
        if (!r.ok) return this.refused("userReady", me, r.reason);
        this.toRoom(room, M.userReady(me));
        this.announceReady(room);
      }),
      this.inRoom("changeSeat", fields({ seatId: numberLike({ min: 0, max: 99 }) }), (room, me, msg) => {
        const r = room.changeSeat(me.profile.uid, msg.seatId);
        if (!r.ok) return this.refused("changeSeat", me, r.reason);
        this.toRoom(room, M.sitDown(room, me));
        this.announceReady(room);
      }),
      this.inRoom("leaveseat", none, (room, me) => {
        const r = room.leaveSeat(me.profile.uid);
        if (!r.ok) return this.refused("leaveseat", me, r.reason);
        this.toRoom(room, M.leaveSeat(room, r.seat, r.newMaster));
        this.announceReady(room);
      }),
      this.inRoom("kickout", fields({ kick_client_id: textLike(32) }), (room, me, msg) => {
        const r = room.kick(me.profile.uid, msg.kick_client_id);
        if (!r.ok) return this.refused("kickout", me, r.reason);
        const target = r.target;
        const s = this.sessions.get(target.cid);
        s?.send(M.kickout(target, r.seat));
        if (s) {
          s.room = undefined;
          this.holdToDeadline(s);
        }
        this.cancelHold(target.profile.uid);
        this.toRoom(room, M.kickout(target, r.seat));
        this.announceReady(room);
      }),
      this.inRoom("start", none, async (room, me) => {
        const r = room.start(me.profile.uid);
        if (!r.ok) return this.refused("start", me, r.reason);
        // The balances only let the engine refuse a card preview early (each preview is judged
        // against the store again): a store that cannot tell them now does not stop the game.
        const diamonds = new Map<number, number>();
        try {
          for (const m of r.players) diamonds.set(m.profile.uid, await this.d.records.balance(m.profile.uid));
        } catch (err) {
          this.log.warn("the balances of a starting game could not be read", { room: room.number, err });
        }
        try {
          this.startGame(room, r.players, diamonds);
        } catch (err) {
          // The room must not stay "playing" without a game.
          room.endGame();
          this.log.error("a game could not start", { room: room.number, err });
        }
      }),
      this.inRoom("say", fields({ content: text(SAY_MAX) }), (room, me, msg, s, raw) => {
        if (this.tables.has(room)) return this.toGame(room, me, raw);
        if (!msg.content) return;
        this.toRoom(room, {
          type: "say",
          from_client_seatsno: me.seat,
          from_client_name: me.profile.name,
          content: msg.content,
        });
      }),
      this.inRoom(
        "sendFastVoice",
        fields({ id: numberLike({ min: 1, max: 8 }), txt: optionalText(SAY_MAX) }),
        (room, me, msg, s, raw) => {
          if (this.tables.has(room)) return this.toGame(room, me, raw);
          this.toRoom(room, { type: "sendFastVoice", sex: me.profile.sex, id: String(msg.id) });
        },
      ),
      this.inRoom(
        "playSayCartoon",
        fields({ isPress: numberLike({ min: 1, max: 2 }) }),
        (room, me, msg, s, raw) => {
          if (this.tables.has(room)) return this.toGame(room, me, raw);
          if (me.seat === 0) return this.refused("playSayCartoon", me, "not-seated");
          this.toRoom(room, { type: "playSayCartoon", seatId: me.seat, isPress: msg.isPress });
        },
      ),
      this.inRoom("updateVoiceId", fields({ voiceId: numberLike({ min: 0 }) }), (room, me, msg, s, raw) => {
        if (this.tables.has(room)) return this.toGame(room, me, raw);
        const ids = { ...(this.voiceIds.get(room) ?? {}) };
        for (const k of Object.keys(ids)) if (ids[k] === String(me.profile.uid)) delete ids[k];
        ids[String(msg.voiceId)] = String(me.profile.uid);
        this.voiceIds.set(room, ids);
        this.toRoom(room, { type: "updateVoiceId", voiceIdList: { ...ids } });
      }),
      this.inRoom("getReplayInfo", none, (room, me, _msg, s, raw) => {
        if (this.tables.has(room)) return this.toGame(room, me, raw);
        const last = this.finished.get(room);
        s.send(last ? replayInfo(last) : { type: "getReplayInfo", replayData: [] });
      }),
      this.inRoom(
        "sendgift",
        fields({ to_client_id: numberLike({ min: 1 }), propId: numberLike({ min: 1 }) }),
        (room, me, msg, s) => this.sendGift(room, me, msg.to_client_id, msg.propId, s),
        // The only failure "giftRult" has; whatever the store did shows in the next "UserInfo".
        { type: "giftRult", code: 3, ingot: 0 },
      ),
      this.inRoom(
        "invite",
        fields({ to_client_id: numberLike({ min: 1 }), roomId: optionalText(32) }),
        (room, me, msg, s) => this.invite(room, me, msg.to_client_id, s),
      ),
      this.inRoom(
        "myonlinefriend",
        none,
        async (_room, me, _msg, s) => {
          const myFriend = (await this.d.friends?.onlineFriends(me.profile.uid)) ?? [];
          s.send({ type: "myonlinefriend", myFriend });
        },
        { type: "myonlinefriend", myFriend: [] },
      ),
    ];
    for (const type of GAME_ACTIONS)
      hs.push(
        this.inRoom(
          type,
          any,
          (room, me, _msg, _s, raw) => this.toGame(room, me, raw),
          // A paid card preview reads the balance first: its refusal when that fails.
          type === "mirror" ? { type: "mirrorFail", desc: "服务器繁忙，请稍后再试" } : undefined,
        ),
      );
    return hs;
  }

  /** Hands a request to the running game, from the member's seat (a spectator by connection). */
  private async toGame(room: Room, me: Member, raw: RawMessage): Promise<void> {
    if (!this.tables.has(room)) return this.refused(raw.type, me, "no-game");
    // A paid card preview is judged against the balance as the store holds it now.
    const diamonds = raw.type === "mirror" ? await this.d.records.balance(me.profile.uid) : undefined;
    const table = this.tables.get(room);
    if (!table) return this.refused(raw.type, me, "no-game");
    const seat = playingSeat(me);
    const why = table.input(
      seat > 0
        ? { kind: "action", seat, msg: raw, diamonds }
        : { kind: "action", clientId: me.cid, msg: raw, diamonds },
    );
    if (why) this.refused(raw.type, me, why);
  }

  private async sendGift(
    room: Room,
    me: Member,
    toUid: number,
    propId: number,
    s: GameSession,
  ): Promise<void> {
    const gift = this.d.gifts.get(propId);
    const to = room.member(toUid);
    const outcome = resolveGift({
      propId,
      giver: {
        userId: String(me.profile.uid),
        seat: playingSeat(me),
        diamonds: await this.d.records.balance(me.profile.uid),
      },
      receiver: to && playingSeat(to) > 0 ? { userId: String(toUid), seat: to.seat } : undefined,
      item: gift && { price: gift.cost, charm: gift.charm },
    });
    if (!outcome.ok) {
      if (outcome.reply) s.send(outcome.reply);
      return this.refused("sendgift", me, outcome.error);
    }
    // The store takes the diamonds only if they are still there (two gifts at once).
    const e = outcome.effect;
    const r = await this.d.records.sendGift(me.profile.uid, toUid, e.diamonds, e.charm);
    s.send({ type: "giftRult", code: r.ok ? outcome.reply.code : 3, ingot: r.ingot });
    if (!r.ok) return;
    this.toRoom(room, outcome.announce);
    this.d.bus.publish("gift", { fromUid: me.profile.uid, toUid });
  }

  private async invite(room: Room, me: Member, toUid: number, s: GameSession): Promise<void> {
    if (toUid === me.profile.uid) return this.refused("invite", me, "bad-target");
    if (this.d.friends && !(await this.d.friends.areFriends(me.profile.uid, toUid)))
      return this.refused("invite", me, "not a friend");
    if (room.invited.size >= MAX_INVITATIONS) room.invited.delete(room.invited.values().next().value!);
    room.invited.add(toUid);
    this.d.bus.publish("invite", { toUid, userName: me.profile.name, roomId: room.number });
    s.send({ type: "invite" });
  }
}
