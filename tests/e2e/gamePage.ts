// The client as the host page starts it, plus a handle for the game browser tests: enter a room
// with a login token (quick join or by number), the phases and messages seen, the table's state
// (also as it stood right after a "GameInfo" restore), and the player's hand at the table (start
// as master, end the own turn, use the first action offered).
import { Point, stage, type Node } from "../../engine/index";
import { theApp } from "../../client/src/core/Main";
import { theFrame, gGameSvr } from "../../client/src/core/frameInstances";
import { gLoginView, gRoom, gRoomView } from "../../client/src/instances";
import { gAffiche } from "../../client/src/Room/CAffiche";
import { gPickCard } from "../../client/src/Room/CPickCard";
import { me } from "../../client/src/Room/me";
import { centreOf, enterWithToken, startClient } from "./pageKit";

const seen: { phases: number[]; types: string[]; restored: unknown; votes: Record<string, number[]>[] } = {
  phases: [],
  types: [],
  restored: null,
  votes: [],
};
const SEATS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

void startClient().then(() => {
  // Watch the game connection: every message type and phase, after the client's own handlers.
  const watch = (
    _s: unknown,
    type: string,
    msg: { phase?: number; voteStBox?: Record<string, number[]> },
  ) => {
    seen.types.push(type);
    if (type === "EnterGamePhase") seen.phases.push(Number(msg.phase));
    if (type === "voteover") seen.votes.push(msg.voteStBox ?? {});
    if (type === "GameInfo") seen.restored = table();
  };
  const arm = () => {
    if (!theFrame) return void setTimeout(arm, 50);
    for (const t of [
      "EnterGamePhase",
      "killover",
      "voteover",
      "gameover",
      "pickCardEnd",
      "start",
      "GameInfo",
    ])
      theFrame.InsertMsgHandler(t, gGameSvr, null, watch);
  };
  arm();
});

const logText = (r: any) => String(r.imgSayBg?.getChildAt(0)?.innerHTML ?? "").replace(/<[^>]+>/g, "");

/** Shown and within the stage (the self-destruct button waits beyond its right edge). */
function onScreen(n: Node): boolean {
  let shown = n.displayedInStage;
  for (let p: Node | null = n; p && shown; p = p.parent) shown = p.visible;
  const at = n.localToGlobal(new Point(0, 0), true);
  return shown && at.x < stage.width && at.x + n.width > 0;
}

/** What the table shows now. */
function table() {
  const v = gRoomView;
  return {
    roomId: String(gRoom.mRoomID),
    onStage: v.parent === stage,
    mySeat: me?.mSeat ?? null,
    myRole: me?.mRole ?? 0,
    /** The own role plate's picture. */
    rolePlate: v.myRole.visible ? v.myRole.skin : "",
    phase: gRoom.m_curGamePhase,
    day: gRoom.m_gameDays,
    seated: SEATS.filter((s) => gRoom.GetPlayerBySeat(s)).length,
    dead: SEATS.filter((s) => gRoom.GetPlayerBySeat(s)?.mIsDie),
    speaker: gRoom.m_saySt,
    /** The phase clock shows a number. */
    clock: v.timerNum1.visible || v.timerNum2.visible || v.timerNum3.visible,
    /** Letters of the phase banner on the table. */
    banner: v.systemBox.numChildren,
    cardShown: gPickCard?.parent === v,
    night: v.roomeNight.alpha > 0.5 && v.roomDay.alpha < 0.5,
    log: gAffiche ? gAffiche.rows.map(logText) : [],
    /** What the table offers the player to do: seats with an action badge, and the action bar. */
    offers: {
      seats: SEATS.filter((s) => (gRoom.GetPlayerBySeat(s)?.mOpSkill ?? 0) > 0).length,
      bar: (["btnSayEnd", "btnZhiBao", "btnGiveUp"] as const).filter((b) => onScreen(v[b])),
    },
  };
}

/** Script errors of the page (read by drivers that have no error events of their own). */
const pageErrors: string[] = [];
addEventListener("error", (e) => pageErrors.push(String((e as ErrorEvent).message)));
addEventListener("unhandledrejection", (e) => pageErrors.push(String((e as PromiseRejectionEvent).reason)));

(globalThis as Record<string, unknown>).__game = {
  booted: () => !!theApp?.booted,
  /** Which screen is on top (the login screen, its role creation, the home shell), and the errors so far. */
  screen: () => ({
    top: stage.numChildren ? stage.getChildAt(stage.numChildren - 1)?.name : "",
    roleView: !!gLoginView?.crateRoleView?.displayedInStage,
    errors: pageErrors.slice(),
  }),
  enter(category: number, token: string): void {
    enterWithToken(token);
    gRoom.Enter(category);
  },
  /** Entry by room number (as after a search or from a link), signed in with a token. */
  enterRoom(roomId: string, category: number, token: string): void {
    enterWithToken(token);
    gRoom.EnterEx(roomId, category, "");
  },
  /** The table as it stood right after the last "GameInfo" was handled (null before one). */
  restored: () => seen.restored,
  /**
   * The local player's next move, as a person at the table would make it: what it is and the
   * stage point to tap (start as master, end the own turn, the first seat offering an action).
   */
  move(): { what: string; at: [number, number] } | null {
    const v = gRoomView;
    const centre = centreOf;
    if (v.btnStart.visible && v.isReady === 1) return { what: "start", at: centre(v.btnStart) };
    if (v.btnReady.visible && onScreen(v.btnReady)) return { what: "ready", at: centre(v.btnReady) };
    if (v.btnSayEnd.visible) return { what: "skipsay", at: centre(v.btnSayEnd) };
    if (!me || me.mSeat === 0) return null;
    const target = SEATS.map((s) => gRoom.GetPlayerBySeat(s)).find(
      (p) => p && p !== me && p.IsAlive() && p.mOpSkill > 0,
    );
    if (target) return { what: "seat " + target.mSeat, at: centre(v.m_playerList[target.mSeat]!.imgSkill) };
    return null;
  },
  state: () => ({
    ...table(),
    phases: seen.phases.slice(),
    types: seen.types.slice(),
    votes: seen.votes.slice(),
  }),
};
