// The room screen's speech side: the seats' speaking and microphone marks, the native voice
// side's two entry points, and the input bar (text, hold-to-talk, quick phrases, emoticons).
// The room screen (RoomView) builds on it.
import { Ease, Tween, clock } from "@engine/index";
import { CRole } from "../core/CRole";
import { GVDefine } from "../core/GVDefine";
import { DataManager } from "../data/DataManager";
import { bandWord, gGameSvr } from "../core/frameInstances";
import { gRoom } from "../instances";
import { GamePhase } from "../core/GamePhase";
import { roomUI } from "../ui/gorvane/room/roomUI";
import { me } from "./me";
import type { PlayerBoard } from "./PlayerBoard";
import { VoiceBoard } from "./VoiceBoard";
import { toNum, toSeat } from "./value";

/** Phases in which the current speaker talks: last words, speaking turns, candidates' speeches. */
export const SPEAKING_PHASES: readonly number[] = [
  GamePhase.NightDead,
  GamePhase.PlayerSay,
  GamePhase.DayDead,
  GamePhase.JXJZ_Say,
];

export abstract class RoomSpeechView extends roomUI {
  /** Seat number 1..12 to its seat board; index 0 holds nothing. */
  m_playerList: PlayerBoard[] = [];
  isQuick = 0;
  meSay = 1;
  seatNum: number | null = null;
  /** Voice-channel speaker id to user id, as the server last sent it. */
  voiceIdList: Record<string, unknown> | null = null;

  /** One step of the speaking pie (the room screen's); a stopped speaking mark ends it. */
  abstract ChanePie(): void;

  // ---- speaking marks ------------------------------------------------------------------

  PlaySayAni(seat: unknown): void {
    const s = toSeat(seat);
    const board = this.m_playerList[s];
    if (!board) return;
    board.PlaySayAni();
    this.seatNum = s;
  }

  StopSayAni(seat: unknown): void {
    const board = this.m_playerList[toSeat(seat)];
    if (!board) return;
    board.StopSayAni();
    clock.clear(this, this.ChanePie);
  }

  PlayMicAni(seat: unknown): void {
    this.m_playerList[toSeat(seat)]?.PlayMicAni();
  }

  StopMicAni(seat: unknown): void {
    this.m_playerList[toSeat(seat)]?.StopMicAni();
  }

  /** The local player stops talking: microphone closed, own speaking mark off. */
  StopSay(): void {
    gRoom.gvaudio.CloseMic();
    if (me && me.mSeat > 0) this.m_playerList[me.mSeat]?.StopSayAni();
  }

  /** Everybody stops talking. */
  StopAllSay(): void {
    gRoom.gvaudio.CloseMic();
    for (let s = 1; s <= GVDefine.MAX_SEAT; s++) this.m_playerList[s]?.StopSayAni();
  }

  /** The native voice side reports a speaker's level: start or end that seat's speaking mark. */
  OnAudioValume(voiceId: unknown, level: unknown): void {
    const uid = this.voiceIdList?.[String(voiceId)];
    if (uid === undefined || !(toNum(uid) > 0)) return;
    const p = gRoom.GetPlayerByUid(uid);
    if (!p || p.mSeat === 0) return;
    if (toNum(level) > 0) this.PlaySayAni(p.mSeat);
    else this.StopSayAni(p.mSeat);
  }

  /** The native voice side reports the local voice id: tell the game server. */
  UpdateVoiceId(voiceId: unknown): void {
    gGameSvr.Send(JSON.stringify({ type: "updateVoiceId", voiceId: toNum(voiceId) }));
  }

  // ---- the input bar: text, hold-to-talk, quick phrases, emoticons ----------------------

  /** Slides the table box from `from` to `to` in 200 ms, then runs `done`. */
  private slideBox(from: number, to: number, done?: () => void): void {
    Tween.clearAll(this.roomBox);
    this.roomBox.y = from;
    Tween.to(this.roomBox, { y: to }, 200, Ease.linearOut, done);
  }

  /** Builds the quick-phrase rows once their data file has loaded. */
  FastVoice(data?: unknown): void {
    const rows = (data as { voiceList?: unknown } | null)?.voiceList;
    if (this.voicePanel.vScrollBar) this.voicePanel.vScrollBar.hide = true;
    if (!Array.isArray(rows)) return;
    rows.forEach((r: { Id?: unknown; Txt?: unknown }, i) => {
      const row = new VoiceBoard();
      row.y = 78 * i;
      row.name = String(r?.Id ?? "");
      row.voiceId.text = row.name + ".";
      row.voiceCont.text = String(r?.Txt ?? "");
      this.voicePanel.addChild(row);
    });
  }

  /** To text mode. */
  SwitchInput(): void {
    this.voiceBox.visible = false;
    this.inputBox.visible = true;
    this.isQuick = 0;
    if (this.fastChatBox.visible) this.slideBox(-368, -110, () => this.InputFocus());
    else this.txtMessage.focus = true;
  }

  /** To voice mode. */
  SwitchVoice(): void {
    this.txtMessage.focus = false;
    this.voiceBox.visible = true;
    this.inputBox.visible = false;
    if (this.faceBox.visible) this.slideBox(-410, -110, () => this.HideBox());
  }

  InputFocus(): void {
    this.txtMessage.focus = true;
    this.HideBox();
  }

  HideBox(): void {
    this.fastChatBox.visible = false;
    this.faceBox.visible = false;
  }

  OnFocus(): void {}

  /** The quick-phrase button opens or closes the phrases while they are free to use. */
  OnQuickVoice(): void {
    if (this.btnFastVoice.selected || this.meSay !== 1) return;
    if (this.isQuick === 0) {
      this.faceBox.visible = false;
      this.fastChatBox.visible = true;
      this.slideBox(-110, -540);
      this.isQuick = 1;
    } else {
      this.slideBox(-540, -110, () => this.HideBox());
      this.isQuick = 0;
    }
  }

  OnEmoj(): void {
    this.txtMessage.focus = false;
    if (!this.faceBox.visible) {
      this.fastChatBox.visible = false;
      this.faceBox.visible = true;
      this.slideBox(-110, -460);
    } else this.slideBox(-460, -110, () => this.HideBox());
  }

  /** A tap on the log closes the open drawer. */
  OnPullDown(): void {
    if (this.fastChatBox.visible) {
      this.isQuick -= 1;
      this.slideBox(-540, -110, () => this.HideBox());
    } else if (this.faceBox.visible) this.slideBox(-460, -110, () => this.HideBox());
  }

  /** Sends the typed line: the wolves' chat at night, the room chat otherwise; banned words masked. */
  OnBtnSend(): void {
    const user = DataManager.getInstance().getDataByType("UserInfo") as {
      uid?: unknown;
      name?: unknown;
    } | null;
    const text = this.txtMessage.text;
    if (!text) return;
    const phase = gRoom.m_curGamePhase;
    if (gRoom.IsGameStart()) {
      if (!me || me.IsLooker()) return;
      if (me.mSeat !== gRoom.m_saySt && phase > GamePhase.AfterMidnight) return;
    }
    const content = bandWord.BanWordReplace(text);
    const night = phase === GamePhase.FirstMidnight || phase === GamePhase.AfterMidnight;
    if (night && me && (me.mRole === CRole.Gorvane || me.mRole === CRole.WolfKing)) {
      gGameSvr.Send(
        JSON.stringify({
          type: "teamsay",
          to_client_id: String(user?.uid ?? ""),
          to_client_name: String(user?.name ?? ""),
          content,
        }),
      );
    } else {
      gGameSvr.Send(
        JSON.stringify({ type: "say", tag: "1", to_client_id: "all", to_client_name: "所有人", content }),
      );
    }
    this.txtMessage.text = "";
  }

  OnBtnSayEnd(): void {
    gGameSvr.Send(JSON.stringify({ type: "skipsay" }));
    this.roomBox.y = -110;
  }

  /** The local player speaks now: his own turn in a speaking phase. */
  private ownTurn(): boolean {
    return !!me && me.mSeat === gRoom.m_saySt && SPEAKING_PHASES.includes(gRoom.m_curGamePhase);
  }

  OnBtnVoiceStart(): void {
    if (!me || me.IsLooker()) return;
    if (!gRoom.IsGameStart()) {
      gRoom.gvaudio.OpenMic();
      this.PlayMicAni(me.mSeat);
      this.PlaySayAni(me.mSeat);
    } else if (this.ownTurn()) {
      gRoom.gvaudio.OpenMic();
      this.PlaySayAni(me.mSeat);
      this.PlayMicAni(me.mSeat);
      gGameSvr.Send(JSON.stringify({ type: "playSayCartoon", seatId: String(me.mSeat), isPress: "1" }));
    }
  }

  OnBtnVoiceEnd(): void {
    if (!me || me.IsLooker()) return;
    gRoom.gvaudio.CloseMic();
    if (!gRoom.IsGameStart()) {
      this.StopSayAni(me.mSeat);
      this.StopMicAni(me.mSeat);
    } else if (this.ownTurn()) {
      this.StopMicAni(me.mSeat);
      gGameSvr.Send(JSON.stringify({ type: "playSayCartoon", seatId: String(me.mSeat), isPress: "2" }));
    }
  }
}
