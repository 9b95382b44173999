// The client as the host page starts it, plus a handle for the game browser test: enter a room
// with a login token, the phases and messages seen, the table's state, and the player's hand at
// the table (start as master, end the own turn, use the first action offered).
import { stage } from "../../engine/index";
import { appShell } from "../../engine/shell/index";
import { setAppShell } from "../../client/src/core/AppShellAccess";
import { loadClientSettings } from "../../client/src/core/ClientSettings";
import { Main, theApp, theFrame } from "../../client/src/core/Main";
import { gGameSvr, gLoginView, gRoom, gRoomView } from "../../client/src/core/GVFrame";
import { gAffiche } from "../../client/src/Room/CAffiche";
import { gPickCard } from "../../client/src/Room/CPickCard";
import { me } from "../../client/src/Room/me";

setAppShell(appShell);

const seen: { phases: number[]; types: string[] } = { phases: [], types: [] };
const SEATS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

void loadClientSettings().then(() => {
  new Main();
  // Watch the game connection: every message type and phase, after the client's own handlers.
  const watch = (_s: unknown, type: string, msg: { phase?: number }) => {
    seen.types.push(type);
    if (type === "EnterGamePhase") seen.phases.push(Number(msg.phase));
  };
  const arm = () => {
    if (!theFrame) return void setTimeout(arm, 50);
    for (const t of ["EnterGamePhase", "killover", "voteover", "gameover", "pickCardEnd", "start"])
      theFrame.InsertMsgHandler(t, gGameSvr, null, watch);
  };
  arm();
});

const logText = (r: any) => String(r.imgSayBg?.getChildAt(0)?.innerHTML ?? "").replace(/<[^>]+>/g, "");

(globalThis as Record<string, unknown>).__game = {
  booted: () => !!theApp?.booted,
  enter(category: number, token: string): void {
    const login = gLoginView as unknown as Record<string, unknown>;
    login.m_login_mode = 1;
    login.login_token = token;
    gRoom.Enter(category);
  },
  /** One move of the local player, as a person at the table would make it. */
  play(): string {
    const v = gRoomView;
    if (v.btnStart.visible && v.isReady === 1) {
      v.btnStart.event("click", { stopPropagation() {} });
      return "start";
    }
    if (v.btnSayEnd.visible) {
      v.btnSayEnd.event("click", { stopPropagation() {} });
      return "skipsay";
    }
    if (!me || me.mSeat === 0) return "";
    const target = SEATS.map((s) => gRoom.GetPlayerBySeat(s)).find(
      (p) => p && p !== me && p.IsAlive() && p.mOpSkill > 0,
    );
    if (target) {
      v.m_playerList[target.mSeat]!.OnClickSkill();
      return "seat " + target.mSeat;
    }
    return "";
  },
  state: () => ({
    roomId: String(gRoom.mRoomID),
    onStage: gRoomView.parent === stage,
    mySeat: me?.mSeat ?? null,
    myRole: me?.mRole ?? 0,
    phase: gRoom.m_curGamePhase,
    day: gRoom.m_gameDays,
    seated: SEATS.filter((s) => gRoom.GetPlayerBySeat(s)).length,
    dead: SEATS.filter((s) => gRoom.GetPlayerBySeat(s)?.mIsDie),
    phases: seen.phases.slice(),
    types: seen.types.slice(),
    cardShown: gPickCard?.parent === gRoomView,
    night: gRoomView.roomeNight.alpha > 0.5 && gRoomView.roomDay.alpha < 0.5,
    log: gAffiche ? gAffiche.rows.slice(-12).map(logText) : [],
  }),
};
