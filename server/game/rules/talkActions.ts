// Speech, chat and the replies that change no stage: table chat and the wolves' night chat,
// quick phrases, the hold-to-talk marks, ending one's own speech, voice ids and the replay.

import { ALL, emit, toSeat } from "./context";
import { parseCode } from "./state";
import { replayInfo } from "./visibility";
import type { Audience } from "./visibility";
import { NONE, mayTalk, noArgs, speaking, textArg, wolfIn } from "./actions";
import type { ActionSpec } from "./actions";

/**
 * Keyed by message type. parse returns the arguments or an error text, check returns undefined or
 * the reason for refusal, and apply returns "unchanged" where it only sends messages. The p! in
 * apply relies on check having refused senders without a seat.
 */
export const talkActions: Record<string, ActionSpec> = {
  say: {
    relay: true,
    parse: textArg,
    check: (s, p) => (mayTalk(s, p) ? undefined : "may not speak now"),
    apply(c, p, a) {
      emit(c, ALL, { type: "say", from_client_seatsno: p!.seat, from_client_name: p!.name, content: a.text });
      return "unchanged";
    },
  },
  teamsay: {
    relay: true,
    parse: textArg,
    check(s, p) {
      return wolfIn(s, p, "wolves", "witch");
    },
    apply(c, p, a) {
      // Sent to the wolves' audience only, unlike say, which goes to ALL.
      emit(
        c,
        { kind: "wolves" },
        { type: "teamsay", from_client_seatsno: p!.seat, from_client_name: p!.name, content: a.text },
      );
      return "unchanged";
    },
  },
  sendFastVoice: {
    relay: true,
    parse: (m) => {
      const n = parseCode(m.id);
      // parseCode gives NaN for junk, and NaN fails both comparisons: "3" passes as 3, while "9"
      // and "3a" are refused.
      return n >= 1 && n <= 8 ? { ...NONE, n } : "bad phrase id";
    },
    check: (s, p) => (mayTalk(s, p) ? undefined : "may not speak now"),
    apply(c, p, a) {
      emit(c, ALL, { type: "sendFastVoice", sex: p!.sex, id: String(a.n) });
      return "unchanged";
    },
  },
  playSayCartoon: {
    relay: true,
    parse: (m) => {
      const n = parseCode(m.isPress);
      return n === 1 || n === 2 ? { ...NONE, n } : "bad isPress";
    },
    check: (s, p) => (speaking(s, p) && !p!.escaped ? undefined : "not the speaker"),
    apply(c, p, a) {
      emit(c, ALL, { type: "playSayCartoon", seatId: p!.seat, isPress: a.n });
      return "unchanged";
    },
  },
  skipsay: {
    parse: noArgs,
    check: (s, p) => (speaking(s, p) ? undefined : "not the speaker"),
    apply(c) {
      // complete() reads this flag to end the turn, and end() then clears the speaker.
      c.s.stepDone = true;
      emit(c, ALL, { type: "skipsay" });
    },
  },
  updateVoiceId: {
    // A safe integer turns into text exactly, so String(a.n) below is a reliable key.
    parse: (m) =>
      typeof m.voiceId === "number" && Number.isSafeInteger(m.voiceId) && m.voiceId >= 0
        ? { ...NONE, n: m.voiceId }
        : "bad voice id",
    check: (_s, p) => (p ? undefined : "not seated"),
    apply(c, p, a) {
      const ids = c.s.voiceIds;
      // Older ids of the same user go first, leaving him one entry: {"7": "u1"} becomes {"9":
      // "u1"} when u1 sends 9.
      for (const k of Object.keys(ids)) if (ids[k] === p!.userId) delete ids[k];
      ids[String(a.n)] = p!.userId;
      emit(c, ALL, { type: "updateVoiceId", voiceIdList: { ...ids } });
    },
  },
  getReplayInfo: {
    relay: true,
    parse: noArgs,
    check: () => undefined,
    apply(c, p, _a, input) {
      // A spectator has no seat, so his answer is addressed by connection id.
      const to: Audience = p ? toSeat(p.seat) : { kind: "client", clientId: input.clientId ?? "" };
      emit(c, to, replayInfo(c.s));
      return "unchanged";
    },
  },
};
