// What one player knows of a running game, built only from the messages his
// connection received, and a random choice among the actions that knowledge
// allows. Scripted players over WebSocket use it (they have no engine state);
// the tests use it to show that what a seat is told is enough to play.

import { ROLE } from "../../../protocol/game";
import type { ServerGameMsg } from "../../../protocol/game";
import type { Random } from "./rng";

export interface ViewerOptions {
  seat: number;
  /** seat -> connection id of every seated player (from "mylogin"); the badge is passed by id */
  clients: Record<number, string>;
  /** length of the 15-second skill countdown in ms at the server's time scale */
  skillMs?: number;
}

type Msg = Record<string, unknown>;
/**
 * Missing, null or non-numeric values become 0, which the model reads as "none" for seats; "3"
 * becomes 3.
 */
const num = (v: unknown): number => Number(v) || 0;
const wolfRole = (r: number) => r === ROLE.Gorvane || r === ROLE.WolfKing;

/**
 * observe() must get the messages in the order they arrived, as later ones overwrite or clear what
 * earlier ones set. choose() also changes the model: it uses up the shot, the badge and the
 * phase's action when it offers them, so its result should be sent.
 */
export class ViewerModel {
  readonly seat: number;
  phase = 0;
  role = 0;
  team: number[] = [];
  alive = new Set<number>();
  candidates = new Set<number>();
  withdrawn = new Set<number>();
  speaker = 0;
  sheriff = 0;
  attacked = 0;
  guardLast = 0;
  antidote = 0;
  poison = 0;
  elderDead = false;
  revealedIdiot = 0;
  previewed = false;
  over = false;
  /** this phase's one action has been sent (the client withdraws every offer after a tap) */
  acted = false;
  /** the hunter's shot may be taken until this time (0: none) */
  shotUntil = 0;
  /** time from which the badge may be passed (0: no badge to pass) */
  badgeFrom = 0;
  private readonly clients: Record<number, string>;
  private readonly skillMs: number;

  constructor(o: ViewerOptions) {
    this.seat = o.seat;
    this.clients = o.clients;
    this.skillMs = o.skillMs ?? 15_000;
    // Everyone starts alive, and object keys are text, so they are turned back into seat numbers.
    for (const s of Object.keys(o.clients)) this.alive.add(Number(s));
  }

  private die(seat: number, now: number, shot: boolean): void {
    this.alive.delete(seat);
    if (seat !== this.seat) return;
    // Reads elderDead, so a message that also reports that death must set it before calling die().
    const canShoot = shot && this.role === ROLE.LieRen && !this.elderDead;
    if (canShoot) this.shotUntil = now + this.skillMs;
    // A shot comes before the badge. With now 1000 and skillMs 15000, a LieRen who is sheriff may
    // shoot until 16000 and pass the badge from 16000; without a shot the badge is open from 1000.
    if (this.sheriff === this.seat) this.badgeFrom = now + (canShoot ? this.skillMs : 0);
  }

  /** Feeds one message this connection received, at time `now`. */
  observe(m: ServerGameMsg | Msg, now = 0): void {
    const x = m as Msg;
    switch (x.type) {
      case "EnterGamePhase":
        this.phase = num(x.phase);
        this.acted = false;
        // Last night's target must not be offered to the antidote again.
        if (this.phase === 2) this.attacked = 0;
        break;
      case "mirror":
        this.previewed = num(x.sign) === 1;
        break;
      case "pickCardEnd": {
        this.role = num((x.myclientmessage as Msg).role_id);
        this.team = (x.allclientmessage as Msg[]).map((e) => num(e.seats_no));
        // These counts are kept here and lowered by each "nwdoners" message.
        if (this.role === ROLE.NvWu) [this.antidote, this.poison] = [1, 1];
        break;
      }
      case "f30nightend":
        this.attacked = num(x.kiiled_seatsno);
        break;
      case "nwdoners":
        if (num(x.donetype) === 4) this.antidote--;
        else this.poison--;
        break;
      case "shou":
        this.guardLast = num(x.seats_no);
        break;
      case "killover":
        this.acted = true; // the night's actions are over
        // Cleared before the deaths are read, so that a shot opened by this same message is kept.
        this.shotUntil = 0;
        for (const e of x.killed_clientlist as Msg[]) {
          if (num(e.killed_client_roleid) === ROLE.CunZhang) this.elderDead = true;
          // Of the night deaths, only reason 1 leaves the dying player a shot.
          this.die(num(e.kiiled_client_seatsno), now, num(e.kiiled_client_deathreason) === 1);
        }
        this.speaker = num((x.sayclient as Msg | null)?.seats_no);
        break;
      case "voteover":
        this.acted = true; // the vote is over
        for (const e of x.killed_clientlist as Msg[]) {
          if (num(e.kiiled_client_roleid) === ROLE.CunZhang) this.elderDead = true;
          this.die(num(e.kiiled_client_seatsno), now, true);
        }
        // Without a next speaker the old value stays, whereas "killover" resets it to 0.
        if (x.sayclient) this.speaker = num((x.sayclient as Msg).seats_no);
        break;
      case "qiangrs":
        this.shotUntil = 0;
        if (num(x.done_client_roleid) === ROLE.CunZhang) this.elderDead = true;
        // Being shot gives no shot in return, but a sheriff killed this way can still pass the
        // badge.
        this.die(num(x.seats_no), now, false);
        break;
      case "blew": {
        const seat = num(x.blew_client_seatsno);
        this.alive.delete(seat);
        this.acted = true; // the day is over
        this.speaker = 0;
        // Does not go through die(), since no hunter's shot can follow. A WolfKing's badge waits
        // for skillMs, as he first has the "daizou" action of phase 17.
        if (seat === this.seat && this.sheriff === seat)
          this.badgeFrom = now + (this.role === ROLE.WolfKing ? this.skillMs : 0);
        break;
      }
      case "daizou":
        this.alive.delete(num(x.seats_no));
        break;
      case "mmsupdate":
        this.elderDead = true;
        break;
      case "baichifanpai":
        this.revealedIdiot = num(x.baichi_client_seatsno);
        break;
      case "nextsay":
        this.speaker = num(x.seats_no);
        break;
      case "jxjz_say":
        this.speaker = num(x.say_seat);
        break;
      case "jxjz_join_ok":
        this.candidates.add(num(x.st));
        break;
      case "cancel_jxjz":
        this.candidates.delete(num(x.st));
        // Kept apart from candidates because a player who withdrew may not vote for sheriff
        // either.
        this.withdrawn.add(num(x.st));
        break;
      case "jxjz_over":
        this.sheriff = num(x.jz_seat);
        if (!this.sheriff) this.badgeFrom = 0;
        break;
      case "inheritjzover":
        this.sheriff = num(x.voted_client_seatsno);
        this.badgeFrom = 0;
        break;
      case "gameover":
        this.over = true;
        break;
    }
  }

  private living(but?: number): number[] {
    // Sorted so that a random pick depends on who is alive and not on the order in which the set
    // was filled.
    return [...this.alive].filter((s) => s !== but).sort((a, b) => a - b);
  }

  /** One action this player may send now, or undefined. */
  choose(rnd: Random, now: number): Msg | undefined {
    if (this.over) return undefined;
    const me = this.seat;
    const alive = this.alive.has(me);
    const aim = (type: string, seats: number[], extra: Msg = {}) => {
      const t = rnd.pick(this.wolfAim(seats, rnd));
      return t ? { type, seatId: String(t), ...extra } : undefined;
    };
    // The shot and the badge are tried before the acted check, because the messages that open them
    // also mark the phase's action as done. The shot is used up even when it is too late, and
    // control then goes on to the badge.
    if (this.shotUntil) {
      const open = now < this.shotUntil;
      this.shotUntil = 0;
      if (open) return aim("qiangji", this.living(me));
    }
    if (this.badgeFrom && now >= this.badgeFrom) {
      this.badgeFrom = 0;
      const t = rnd.pick(this.living(me));
      return t ? { type: "inheritjz", voted_client_id: this.clients[t] } : undefined;
    }
    const speaking = [4, 5, 8, 10].includes(this.phase) && this.speaker === me;
    if (this.acted) return undefined;
    // Only a message that was really built uses up the phase, so a failed random roll can be tried
    // again on the next call.
    const once = (m: Msg | undefined) => {
      if (m) this.acted = true;
      return m;
    };
    switch (this.phase) {
      case 1:
        return rnd.next() < 0.2 ? { type: "mirror", sign: this.previewed ? 2 : 1 } : undefined;
      case 2:
        if (!alive) return undefined;
        // Wolves come before the elderDead check, which stops only the good roles' skills. Their
        // list includes their own seat.
        if (wolfRole(this.role)) return once(aim("gvkill", this.living(), { room_id: "" }));
        if (this.elderDead) return undefined;
        if (this.role === ROLE.XianZhi) return once(aim("cha", this.living(me)));
        if (this.role === ROLE.ShouHu)
          return once(
            aim(
              "shou",
              this.living().filter((s) => s !== this.guardLast),
            ),
          );
        return undefined;
      case 3:
        if (!alive || this.role !== ROLE.NvWu || this.elderDead) return undefined;
        // When both potions can be used, one call gives the antidote about 50% of the time, poison
        // about 15% (0.5 × 0.3) and nothing about 35%.
        if (this.antidote > 0 && this.attacked && this.alive.has(this.attacked) && rnd.next() < 0.5)
          return once({ type: "jiu", seatId: String(this.attacked) });
        if (this.poison > 0 && rnd.next() < 0.3) return once(aim("du", this.living(me)));
        return undefined;
      case 9:
        return alive ? once({ type: "join_jxjz" }) : undefined;
      case 10:
      case 12:
        // Phase 12 is not among the speaking phases above, so there a candidate can only withdraw.
        if (this.candidates.has(me) && rnd.next() < 0.2) return once({ type: "cancel_jxjz" });
        return speaking ? once({ type: "skipsay" }) : undefined;
      case 11:
        if (!alive || this.candidates.has(me) || this.withdrawn.has(me)) return undefined;
        return once(aim("votejz", [...this.candidates], { room_id: "" }));
      case 4:
      case 5:
      case 7:
      case 8:
        if (alive && wolfRole(this.role) && rnd.next() < 0.02) return once({ type: "blew" });
        if (this.phase === 7)
          return alive && this.revealedIdiot !== me ? once(aim("vote", this.living())) : undefined;
        // There is no check for being alive, since a dead player must be able to end his last
        // words.
        return speaking ? once({ type: "skipsay" }) : undefined;
      case 17:
        // He is already out of the living set after "blew", so being alive is not required here.
        return this.role === ROLE.WolfKing ? once(aim("daizou", this.living(me))) : undefined;
    }
    return undefined;
  }

  /** A wolf mostly aims at players outside his team. */
  private wolfAim(seats: number[], rnd: Random): number[] {
    // About one time in five a wolf keeps the full list. Otherwise seats [1, 2, 3, 4] with team
    // [1, 2] become [3, 4], and the full list returns if only teammates are left.
    if (!wolfRole(this.role) || rnd.next() > 0.8) return seats;
    const others = seats.filter((s) => !this.team.includes(s));
    return others.length ? others : seats;
  }
}
