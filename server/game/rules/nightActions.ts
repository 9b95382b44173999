// The actions of the card pick and the night: the paid preview and the card change, the wolves'
// choice, the seer's check, the guard's protection and the witch's two potions.

import { REPLAY_OP, ROLE, WITCH_DONE } from "../../../protocol/game";
import { parseCode } from "./state";
import type { GameState, SeatState } from "./state";
import { checkResult } from "./visibility";
import { emit, random, toSeat } from "./context";
import { nightActor, seatArg, stepIs, target, wolfIn } from "./actions";
import type { ActionSpec } from "./actions";

/**
 * handle calls parse on the raw message, check on the current state and apply on a copy of it. A
 * string from parse or check is the refusal; undefined from check lets the action through, so
 * apply relies on what check established, such as the actor being present.
 */
export const nightActions: Record<string, ActionSpec> = {
  mirror: {
    parse: (m) => {
      const n = parseCode(m.sign);
      return n === 1 || n === 2 ? { seat: 0, n, text: "" } : "bad sign";
    },
    // The previewed flag works both ways: a preview needs it unset, a change needs it set. Testing
    // the partners here guarantees that apply has someone to draw.
    check(s, p, a) {
      if (!stepIs(s, "pickCard")) return "wrong phase";
      if (!p || p.escaped) return "not seated";
      if (a.n === 1) return p.previewed ? "already previewed" : undefined;
      if (!p.previewed) return "no preview to change";
      if (!swapPartners(s, p).length) return "no card to change with";
      return undefined;
    },
    apply(c, p, a, input) {
      const me = p!;
      if (a.n === 1) {
        // Priced from the count before this use: the first and second previews cost 10, the third
        // 20, the fourth 30.
        const cost = 10 * Math.max(1, me.mirrorUsed);
        // The balance sent along with the input wins over the seat's own copy, which serves only
        // when none came.
        const balance = typeof input.diamonds === "number" ? input.diamonds : me.diamonds;
        if (balance < cost) {
          emit(c, toSeat(me.seat), { type: "mirrorFail", desc: "钻石不足" });
          // Nothing has been altered yet, so handle returns the old state with the failure message
          // and sets no error.
          return "unchanged";
        }
        me.diamonds = balance - cost;
        me.mirrorUsed += 1;
        me.previewed = true;
        c.effects.push({
          kind: "charge",
          seat: me.seat,
          userId: me.userId,
          diamonds: cost,
          reason: "mirror",
        });
        emit(c, toSeat(me.seat), { type: "mirror", sign: 1, roleId: me.role, useMirrorNum: me.mirrorUsed });
        return;
      }
      const partners = swapPartners(c.s, me);
      const other = partners[Math.floor(random(c) * partners.length)];
      // Only the sender hears of the change, and without the new role. Clearing the flag lets him
      // pay for another look and makes him a possible partner again.
      [me.role, other.role] = [other.role, me.role];
      me.previewed = false;
      emit(c, toSeat(me.seat), { type: "mirror", sign: 2 });
    },
  },
  gvkill: {
    parse: seatArg,
    // One choice per wolf and no second thoughts, so endWolves can count entries as wolves.
    check(s, p, a) {
      const why = wolfIn(s, p, "wolves");
      if (why) return why;
      if (s.night.wolfChoices.some((x) => x.wolf === p!.seat)) return "already chosen";
      return target(s, a.seat) ? undefined : "wrong target";
    },
    apply(c, p, a) {
      c.s.night.wolfChoices.push({ wolf: p!.seat, target: a.seat });
      emit(
        c,
        { kind: "wolves" },
        { type: "gvkilled", kill_client_seatsno: p!.seat, kiiled_client_seatsno: a.seat },
      );
    },
  },
  cha: {
    parse: seatArg,
    // Seats start at 1, so a seerTarget of 0 means that tonight's check is still unused.
    check(s, p, a) {
      const why = nightActor(s, p, ROLE.XianZhi, "wolves");
      if (why) return why;
      if (s.night.seerTarget) return "already checked";
      return target(s, a.seat) && a.seat !== p!.seat ? undefined : "wrong target";
    },
    apply(c, p, a) {
      c.s.night.seerTarget = a.seat;
      c.s.acts.push({ op: REPLAY_OP.FP_XZ_CHA, arg: [p!.seat, a.seat] });
      emit(c, toSeat(p!.seat), { type: "chars", seats_no: a.seat, role_id: checkResult(c.s, a.seat) });
    },
  },
  shou: {
    parse: seatArg,
    check(s, p, a) {
      const why = nightActor(s, p, ROLE.ShouHu, "wolves");
      if (why) return why;
      if (s.night.guardTarget) return "already guarded";
      // resolveNight copies the night's guardTarget here, 0 included: after guarding seat 3 he may
      // not repeat it the next night, but a night without a choice lifts the ban. The reason must
      // begin with "wrong target", or legalActions would stop at this seat instead of trying the
      // next.
      if (a.seat === s.guardLast) return "wrong target: guarded last night";
      return target(s, a.seat) ? undefined : "wrong target";
    },
    apply(c, p, a) {
      c.s.night.guardTarget = a.seat;
      c.s.acts.push({ op: REPLAY_OP.FP_ShouHu, arg: [p!.seat, a.seat] });
      emit(c, toSeat(p!.seat), { type: "shou", seats_no: a.seat });
    },
  },
  // The antidote only on the wolves' victim; the poison on any living seat, her own included
  // (the table offers it on every seat but the victim's).
  jiu: potion(WITCH_DONE.antidote, "antidote", REPLAY_OP.FP_NV_JIU, (s, seat) => seat === s.night.victim),
  du: potion(WITCH_DONE.poison, "poison", REPLAY_OP.FP_NV_DU, (s, seat) => !!target(s, seat)),
};

export function swapPartners(s: GameState, p: SeatState): SeatState[] {
  // Leaves out those who have looked at their card, so nobody loses a card he paid to see, and
  // those with the same role, since that swap would change nothing.
  return s.seats.filter(
    (x) => x !== p && x.seat !== p.seat && !x.previewed && x.role !== p.role && !x.escaped,
  );
}

/** One of the witch's two potions: one potion a night, each as many times as she has it. */
function potion(
  done: number,
  stock: "antidote" | "poison",
  op: number,
  onSeat: (s: GameState, seat: number) => boolean,
): ActionSpec {
  return {
    parse: seatArg,
    // The target comes last because legalActions takes any other reason to mean that no seat will
    // do. witchAct is shared by both potions, so using one blocks the other until the next night.
    check(s, p, a) {
      const why = nightActor(s, p, ROLE.NvWu, "witch");
      if (why) return why;
      if (s.night.witchAct) return "already used a potion tonight";
      if (s[stock] < 1) return `no ${stock}`;
      return onSeat(s, a.seat) ? undefined : "wrong target";
    },
    // Nobody dies or is saved yet: resolveNight reads witchAct and witchTarget when it works out
    // the deaths.
    apply(c, p, a) {
      c.s[stock] -= 1;
      c.s.night.witchAct = done;
      c.s.night.witchTarget = a.seat;
      c.s.acts.push({ op, arg: [p!.seat, a.seat] });
      emit(c, toSeat(p!.seat), { type: "nwdoners", donetype: done, seats_no: a.seat });
    },
  };
}
