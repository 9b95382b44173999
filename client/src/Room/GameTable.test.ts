/*
 * Plays whole stretches of a game against the room client by feeding it server messages and
 * checking the table, the judge's log, the sounds and what goes back over the wire. A test seats a
 * player through enter and mylogin or takes a dealt game from dealtGame, pushes messages with recv
 * and moves time with clock.advance, so no real waiting is involved. gRoom, gRoomView and
 * gPickCard are shared by the tests; the hooks record sounds afresh before each one and leave the
 * room after it.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clock, keepTogether, NO_BREAK_SPACE } from "@engine/index";
import { gRoom, gRoomView } from "../instances";
import { DataManager } from "../data/DataManager";
import { gPickCard } from "./CPickCard";
import { CVoteRsPrompt } from "./CVoteRsPrompt";
import { FaceView } from "./FaceView";
import { me } from "./me";
import { roleIntro } from "./RoleDesc";
import { bootRoomClient, enter, mylogin, vo } from "./roomTestKit";
import {
  NAMES,
  click,
  dealtGame,
  leave,
  logTexts,
  offers,
  phase,
  played,
  recv,
  sent,
  spySounds,
  urls,
} from "./gameTestKit";

/**
 * Reads the configuration tables from the public folder, so the phrase and emoticon tests depend
 * on their actual contents.
 */
const cfg = (name: string) =>
  JSON.parse(readFileSync(new URL("../../public/CfgTables/" + name, import.meta.url), "utf8"));
const board = (s: number) => gRoomView.m_playerList[s]!;
const tap = (s: number) => board(s).OnClickSkill();

beforeEach(() => {
  spySounds();
  // The uid and name match the player that the tests seat with vo("c1", "Ann", 1, 11).
  DataManager.getInstance().setData({ type: "UserInfo", uid: 11, name: "Ann" });
});
afterEach(() => leave());

describe("who may send what", () => {
  // [case, role, phases to enter, speaker seat, what a send of "hi" puts on the wire]
  it.each([
    [
      "a wolf at night: the wolves' chat",
      1,
      [2],
      0,
      [{ type: "teamsay", to_client_id: "11", to_client_name: "Ann", content: "hi" }],
    ],
    [
      "a wolf in the card pick: the room chat",
      1,
      [1],
      0,
      [{ type: "say", tag: "1", to_client_id: "all", to_client_name: "所有人", content: "hi" }],
    ],
    ["a wolf by day, not the speaker: nothing", 1, [2, 5], 3, []],
    [
      "the speaker of a turn: the room chat",
      2,
      [2, 5],
      1,
      [{ type: "say", tag: "1", to_client_id: "all", to_client_name: "所有人", content: "hi" }],
    ],
  ])("%s", (_c, role, phases, speaker, want) => {
    const ws = dealtGame(role as number);
    // The speaker is named before the phases are entered, because the speaking phase reads the
    // stored seat as it starts; the other way round the turn would go to the seat stored before.
    recv(ws, { type: "nextsay", seats_no: speaker }, ...(phases as number[]).map(phase));
    gRoomView.txtMessage.text = "hi";
    gRoomView.OnBtnSend();
    expect(sent(ws)).toEqual(want);
  });

  it("the action bar: the speaker gets say-end, send, talk and quick phrases; others by day none", () => {
    const ws = dealtGame(2);
    // Seat 2 speaks first while the local player sits on seat 1: no end button, send and talk
    // disabled, meSay 0. The same phase with seat 1 as speaker then has to turn all four around.
    recv(ws, { type: "nextsay", seats_no: 2 }, phase(5));
    expect([
      gRoomView.btnSayEnd.visible,
      gRoomView.btnSend.disabled,
      gRoomView.btnVoice.disabled,
      gRoomView.meSay,
    ]).toEqual([false, true, true, 0]);
    recv(ws, { type: "nextsay", seats_no: 1 }, phase(5));
    expect([
      gRoomView.btnSayEnd.visible,
      gRoomView.btnSend.disabled,
      gRoomView.btnFastVoice.selected,
      gRoomView.meSay,
    ]).toEqual([true, false, false, 1]);
    // Hold-to-talk in the own turn tells the table; the end of the turn is sent on request.
    gRoomView.btnVoice.event("mousedown", {});
    // Press and release travel as isPress "1" and "2", the codes OnMicAni acts on when the message
    // comes back from another seat.
    gRoomView.btnVoice.event("mouseup", {});
    click(gRoomView.btnSayEnd);
    expect(sent(ws)).toEqual([
      { type: "playSayCartoon", seatId: "1", isPress: "1" },
      { type: "playSayCartoon", seatId: "1", isPress: "2" },
      { type: "skipsay" },
    ]);
    recv(ws, { type: "playSayCartoon", seatId: "4", isPress: "1" });
    expect(board(4).ani.visible).toBe(true);
  });

  it("a spectator's text during a game stays in the input; before a game anyone seated talks without a message", () => {
    // Seat 0 makes the local player a spectator. His text has to survive the refused send, so both
    // the empty wire and the unchanged input are checked.
    const ws = dealtGame(0, { mySeat: 0 });
    gRoomView.txtMessage.text = "hello";
    gRoomView.OnBtnSend();
    expect([sent(ws), gRoomView.txtMessage.text]).toEqual([[], "hello"]);
    leave();
    spySounds();
    const ws2 = enter(6);
    recv(ws2, mylogin(vo("c1", "Ann", 1, 11), 120010, 9));
    // Entering the room sends messages of its own; they are dropped here so that only what the
    // button causes is counted. Before a game the speaking mark shows locally and nothing is sent.
    ws2.sent.length = 0;
    gRoomView.btnVoice.event("mousedown", {});
    expect([board(1).sayAniBg.visible, sent(ws2)]).toEqual([true, []]);
  });

  it("quick phrases: a row sends the line and the voice; the heard phrase locks the table for 6 s", () => {
    bootRoomClient();
    // The phrase panel is built from the table before the room is entered; its rows are found by
    // the phrase id, so "3" is the row of the third phrase.
    gRoomView.FastVoice(cfg("RapidVoice.json"));
    const ws = enter(6);
    recv(ws, mylogin(vo("c1", "Ann", 1, 11), 120011, 9));
    ws.sent.length = 0;
    click(gRoomView.btnFastVoice);
    expect([gRoomView.isQuick, gRoomView.fastChatBox.visible]).toEqual([1, true]);
    const row = gRoomView.voicePanel.getChildByName("3") as any;
    expect(row.voiceId.text + row.voiceCont.text).toBe("3.老铁别睡啦，到你发言了。");
    row.event("mousedown", {});
    row.event("mouseup", {});
    // One tap sends two messages: the chat line everybody reads and the voice clip with its id.
    expect(sent(ws)).toEqual([
      {
        type: "say",
        tag: "1",
        to_client_id: "all",
        to_client_name: "所有人",
        content: "老铁别睡啦，到你发言了。",
      },
      { type: "sendFastVoice", id: "3", txt: "老铁别睡啦，到你发言了。" },
    ]);
    recv(ws, { type: "sendFastVoice", sex: 1, id: "3" });
    // The second phrase is heard 2000 ms into the lock of the first. Since the table is free again
    // at 6100 ms, later phrases do not restart the 6 seconds.
    clock.advance(2000);
    recv(ws, { type: "sendFastVoice", sex: 0, id: "5" });
    // An id that is no clip number plays nothing.
    recv(ws, { type: "sendFastVoice", sex: 1, id: "../bgmNight" });
    expect(urls()).toEqual(["res/sounds/manVoice3.ogg", "res/sounds/wmanVoice5.ogg"]);
    // A release on the row while the lock stands sends nothing, so the count stays at the two
    // messages from before.
    row.event("mouseup", {});
    expect(sent(ws).length).toBe(2);
    clock.advance(4100);
    expect([gRoomView.isPlay, gRoomView.btnFastVoice.selected, gRoomView.countDown.visible]).toEqual([
      0,
      false,
      false,
    ]);
  });

  it("emoticons append their codes to the input", () => {
    bootRoomClient();
    FaceView.FaceSign(cfg("Face.json"));
    gRoomView.txtMessage.text = "a";
    // Only the click events append a code; the mousedown on face 1 in between has to leave the
    // input alone, which is why its code is missing from the result.
    FaceView.OnSelect({ type: "click" } as any, 0);
    FaceView.OnSelect({ type: "mousedown" } as any, 1);
    FaceView.OnSelect({ type: "click" } as any, 21);
    expect([gRoomView.txtMessage.text, FaceView.faceArray.length]).toEqual(["a~微笑~OK", 23]);
    FaceView.facePage1.refresh();
    const face = (i: number) => (FaceView.facePage1.getCell(i)?.getChildByName("face") as any)?.skin;
    expect([face(0), face(22), FaceView.parent === gRoomView.faceBox]).toEqual([
      "res/face/face0.png",
      "res/face/face22.png",
      true,
    ]);
  });

  it("the role cards open on the own role and wrap around when swiped past the end", () => {
    dealtGame(11, { wolves: [1], king: 1 });
    click(gRoomView.roleMy);
    // The cards lie side by side, 750 apart: index 9 puts the strip at -9 * 750 = -6750.
    expect([roleIntro.parent, roleIntro.mRoleIndex, roleIntro.roleAll.x]).toEqual([gRoomView, 9, -6750]);
    // The pointer moves from 400 to 300, a swipe to the left and so to the next card. Index 9 is
    // the last one, and the strip comes to rest on index 1 at -750 with the first dot lit.
    roleIntro.OnMouseDown({ stageX: 400, stageY: 500 } as any);
    roleIntro.OnMouseMove();
    roleIntro.OnMouseUp({ stageX: 300, stageY: 520 } as any);
    clock.advance(1000);
    expect([
      roleIntro.mRoleIndex,
      roleIntro.roleAll.x,
      (roleIntro.pageDot.getChildByName("dot0") as any).skin,
    ]).toEqual([1, -750, "res/room/whiteDot.png"]);
    // A click on the cards themselves must not close the window; one on the blank area around them
    // does.
    click(roleIntro.roleAll);
    expect(roleIntro.parent).toBe(gRoomView);
    click(roleIntro.imgBlank);
    expect(roleIntro.parent).toBeNull();
  });
});

describe("the card pick window", () => {
  it("clock, preview, change and the reveal at the end of the dealing", () => {
    bootRoomClient();
    const ws = enter(6);
    recv(ws, mylogin(vo("c1", "Ann", 1, 11), 120012, 9, [vo("c2", "Bob", 2, 12)]));
    recv(ws, { type: "start" }, phase(1));
    ws.sent.length = 0;
    const w = gPickCard;
    // Twenty seconds show as the digits 2 and 0. After 11 seconds 9 are left, and the pair gives
    // way to the single digit in timerNum3.
    expect([w.parent, w.timerNum1.index, w.timerNum2.index, w.lbPrice.text]).toEqual([gRoomView, 2, 0, "10"]);
    clock.advance(11_000);
    expect([w.timerNum1.visible, w.timerNum3.visible, w.timerNum3.index]).toEqual([false, true, 9]);
    // Two quick clicks send two requests: the window does not hold back the second while the first
    // is unanswered.
    click(w.btnPreview);
    click(w.btnPreview);
    expect(sent(ws)).toEqual([
      { type: "mirror", sign: 1 },
      { type: "mirror", sign: 1 },
    ]);
    // The reply to a preview carries the new count of uses: 2 raises the price to 20, swaps the
    // preview button for the change button and marks the card as seen.
    recv(ws, { type: "mirror", sign: 1, roleId: 4, useMirrorNum: 2 });
    expect([w.lbPrice.text, w.btnChangeCard.visible, w.btnPreview.visible, w.selected]).toEqual([
      "20",
      true,
      false,
      true,
    ]);
    expect(urls()).toEqual(["res/sounds/allot.ogg", "res/sounds/preview4.ogg"]);
    click(w.btnChangeCard);
    expect(sent(ws)[2]).toEqual({ type: "mirror", sign: 2 });
    // After the change the new card is unseen again, so selected falls back to false. That is what
    // makes the end of the dealing reveal it with the sound of role 3.
    recv(ws, { type: "mirror", sign: 2 });
    expect([w.btnPreview.visible, w.selected]).toEqual([true, false]);
    recv(ws, { type: "mirrorFail", desc: "no" });
    expect(gRoomView.tipsMask.visible).toBe(true);
    click(gRoomView.tipsMask);
    // The role has to arrive before phase 14, because that phase reveals the card from the role
    // stored by pickCardEnd.
    recv(ws, { type: "pickCardEnd", myclientmessage: { role_id: 3 }, allclientmessage: [] }, phase(14));
    expect(urls().at(-1)).toBe("res/sounds/role3.ogg");
    // The countdown may run out without closing the window; the night phase is what takes it off
    // the table.
    clock.advance(20_000);
    expect([w.parent, w.m_secTimer]).toEqual([gRoomView, 0]);
    recv(ws, phase(2));
    expect(w.parent).toBeNull();
  });

  it("the preview and change buttons, the price and the preview rules show to a seated player during the dealing only", () => {
    const buttons = () => {
      const w = gPickCard;
      // The price tag's background and caption are picked out of the children by skin and text, so
      // the last two values in the result belong to them.
      const tag = w.children.filter((n: any) => n.skin === "res/room/copybg.png" || n.text === "钻石:");
      return [
        w.parent === gRoomView,
        w.btnPreview.visible,
        w.btnChangeCard.visible,
        w.lbPrice.visible,
        ...tag.map((n) => n.visible),
      ];
    };
    bootRoomClient();
    let ws = enter(6);
    recv(ws, mylogin(vo("c1", "Ann", 1, 11), 120012, 9, [vo("c2", "Bob", 2, 12)]));
    recv(ws, { type: "start" }, phase(1));
    expect(buttons()).toEqual([true, true, false, true, true, true]);
    recv(ws, { type: "mirror", sign: 1, roleId: 4, useMirrorNum: 1 });
    expect(buttons()).toEqual([true, false, true, false, false, false]);
    // The preview rules are opened on purpose before the dealing ends, to see that pickCardEnd and
    // phase 14 close them along with the buttons.
    click(gPickCard.btnRole);
    expect(gPickCard.pickRole.visible).toBe(true);
    recv(ws, { type: "pickCardEnd", myclientmessage: { role_id: 4 }, allclientmessage: [] }, phase(14));
    expect(buttons()).toEqual([true, false, false, false, false, false]);
    expect(gPickCard.pickRole.visible).toBe(false);
    gRoom.Leave();

    ws = enter(6);
    // Ann's place is taken by a player on seat 0: the window still opens for a spectator, but with
    // no button and no price.
    recv(ws, mylogin(vo("c9", "Zoe", 0, 19), 120013, 9, [vo("c2", "Bob", 2, 12)]));
    recv(ws, { type: "start" }, phase(1));
    expect(buttons()).toEqual([true, false, false, false, false, false]);
  });

  it("a previewed card is not revealed again; a spectator's overlay shows no card of an earlier game", () => {
    dealtGame(5);
    // Exactly one role sound is expected over the whole deal, so a card is not revealed twice.
    expect(urls().filter((u) => u.startsWith("res/sounds/role"))).toEqual(["res/sounds/role5.ogg"]);
    leave();
    spySounds();
    dealtGame(0, { mySeat: 0 });
    expect(gPickCard.roleAnim).toBe(0);
    expect(urls().some((u) => u.startsWith("res/sounds/role"))).toBe(false);
  });

  it("leaving during the pick takes the overlay with the room", () => {
    bootRoomClient();
    const ws = enter(6);
    recv(ws, mylogin(vo("c1", "Ann", 1, 11), 120013, 9), { type: "start" }, phase(1));
    gRoom.Leave();
    expect(gPickCard.parent).toBeNull();
  });
});

describe("GameInfo after a reconnection", () => {
  it("at night: night look, the team, an offline seat, the speaker; no clock and no offers", () => {
    bootRoomClient();
    const ws = enter(6);
    recv(
      ws,
      mylogin(
        vo("c1", "Ann", 1, 11),
        120014,
        9,
        NAMES.slice(1, 6).map((n, i) => vo("c" + (i + 2), n, i + 2, 12 + i)),
      ),
    );
    // Zeroed so that the check at the end can tell whether the restore itself started a countdown.
    gRoomView.m_secTimer = 0;
    recv(ws, {
      type: "GameInfo",
      curPhase: 2,
      gameDay: 2,
      playerlist: [
        { seat: 1, isOnline: 1, isDeath: 0, jxjzState: 0 },
        { seat: 3, isOnline: 1, isDeath: 1, jxjzState: 2 },
        {
          seat: 7,
          isOnline: 0,
          isDeath: 0,
          jxjzState: 0,
          clientID: "c7",
          userID: "17",
          name: "Gus",
          userInfo: { picimg: "files/head/17.png" },
        },
      ],
      role_id: 11,
      master: 2,
      jz: 5,
      baichi: 4,
      myclientinfo: { role_id: 11 },
      antidoteNum: 0,
      poisonNum: 0,
      curSay: 0,
      myRole: 11,
      gorvane: [1, 6],
    });
    expect([
      gRoom.m_curGamePhase,
      gRoom.m_gameDays,
      gRoomView.gameDay.text,
      gRoomView.roomDay.alpha,
      gRoomView.roomeNight.alpha,
    ]).toEqual([2, 2, "2", 0, 1]);
    // The restored list names seats 1 and 6 as wolves. Seat 6 becomes role 1, while seat 1 is the
    // local player and keeps 11; seat 4 is the revealed one.
    expect([
      me!.mRole,
      gRoom.GetPlayerBySeat(6)!.mRole,
      gRoom.GetPlayerBySeat(4)!.mRole,
      gRoom.GetPlayerBySeat(4)!.mIsFanPai,
    ]).toEqual([11, 1, 10, true]);
    // Seat 7 was not among the players of the login, so everything known about him comes from the
    // offline entry of the restore.
    const p7 = gRoom.GetPlayerBySeat(7)!;
    expect([p7.mName, p7.mCid, p7.mIsOnline]).toEqual(["Gus", "c7", false]);
    expect(p7.mFace).toMatch(/\/files\/head\/17\.png$/);
    expect([
      gRoom.GetPlayerBySeat(3)!.mIsDie,
      gRoom.GetPlayerBySeat(3)!.mJxjzState,
      gRoom.GetPlayerBySeat(5)!.mIsJZ,
      gRoom.m_seatMaster,
    ]).toEqual([true, 2, true, 2]);
    expect([gRoomView.myRole.skin, gRoomView.myRole.visible]).toEqual(["res/head/roleLabel11.png", true]);
    expect(offers().every((o) => o === 0 || o === -1)).toBe(true);
    expect(gRoomView.m_secTimer).toBe(0);
    expect(board(7).imgEscape.visible).toBe(true);
  });

  it("by day with a speaker: the day look comes back and the speaker's mark shows", () => {
    const ws = dealtGame(2);
    recv(ws, phase(2));
    // The night's fade has to be finished before the restore, so that the day look afterwards
    // comes from the message alone.
    clock.advance(2000);
    expect(gRoomView.roomDay.alpha).toBeCloseTo(0);
    const msg = {
      type: "GameInfo",
      curPhase: 5,
      gameDay: 1,
      playerlist: [],
      role_id: 2,
      master: 1,
      jz: 0,
      baichi: 0,
      myclientinfo: { role_id: 2 },
      antidoteNum: 0,
      poisonNum: 0,
      curSay: "5",
      myRole: 2,
    };
    // curSay arrives as the string "5" and still has to end up as the number 5 in m_saySt.
    recv(ws, msg);
    expect([gRoomView.roomDay.alpha, gRoom.m_saySt, board(5).sayAniBg.visible, logTexts().at(-1)]).toEqual([
      1,
      5,
      true,
      "现在轮到[5]发言",
    ]);
  });
});

describe("the table between night and day", () => {
  it("day breaks with the sheriff candidacy; a seat's skill animation goes when it has played", () => {
    const ws = dealtGame(1, { wolves: [1] });
    recv(ws, phase(2));
    clock.advance(1200);
    expect([gRoomView.roomDay.alpha, gRoomView.moonIcon.alpha]).toEqual([
      expect.closeTo(0),
      expect.closeTo(1),
    ]);
    tap(2);
    expect(board(2).skillMask.visible).toBe(true);
    // The animation's end is signalled by hand; until then the mask covers the seat.
    board(2).skillAni.event("complete");
    expect([board(2).skillMask.visible, board(2).skillAni.visible]).toEqual([false, false]);
    recv(ws, phase(9));
    clock.advance(1200);
    expect([gRoomView.roomDay.alpha, gRoomView.sunIcon.alpha]).toEqual([
      expect.closeTo(1),
      expect.closeTo(1),
    ]);
  });
});

describe("the scenery follows the phase, and never jumps", () => {
  /** The day background's alpha every 50 ms for `ms`. */
  const watch = (ms: number): number[] => {
    // Rounding to two decimals keeps tiny floating-point differences from counting as a step
    // backwards. Watching 2000 ms gives 40 samples.
    const seen: number[] = [];
    for (let t = 0; t < ms; t += 50) {
      clock.advance(50);
      seen.push(Math.round(gRoomView.roomDay.alpha * 100) / 100);
    }
    return seen;
  };
  // Equal neighbours pass in both tests: the scenery may pause or rest at its end value but must
  // not turn back.
  const rising = (xs: number[]) => xs.every((x, i) => i === 0 || x >= xs[i - 1]!);
  const falling = (xs: number[]) => xs.every((x, i) => i === 0 || x <= xs[i - 1]!);
  const dawn = { type: "killover", killed_clientlist: [], sayclient: { seats_no: 3 } };
  const blew = { type: "blew", proccessnum: 2, blew_client_id: "c4", blew_client_seatsno: 4 };
  // Each case lists batches of messages. A batch arrives at once and is then watched for two
  // seconds; the table must end in the named look, and the last function judges the course of the
  // alpha.
  const cases: [string, object[][], "day" | "night", (xs: number[]) => boolean][] = [
    [
      "a dawn after the sheriff candidacy stays day",
      [[phase(9)], [phase(13), dawn, phase(4)]],
      "day",
      (xs) => xs.every((x) => x === 1),
    ],
    ["a dawn without an election fades in once", [[phase(3)], [dawn, phase(4)]], "day", rising],
    [
      "the night after a self-destruct",
      [[phase(3)], [dawn, phase(4)], [phase(5)], [blew, { type: "innight", proccessnum: 2 }, phase(2)]],
      "night",
      falling,
    ],
    ["a phase entered without its fade", [[phase(3)], [phase(5)]], "day", rising],
  ];
  it.each(cases)("%s", (_name, steps, end, shape) => {
    // The wolf sits on seat 4 because the self-destruct message used by one of the cases comes
    // from that seat.
    const ws = dealtGame(2, { wolves: [4] });
    // The deal leaves the table by day; night falls with the first night.
    clock.advance(1500);
    expect(gRoomView.roomDay.alpha).toBe(1);
    recv(ws, phase(2));
    clock.advance(1200);
    expect(gRoomView.roomDay.alpha).toBe(0);
    // Overwritten after each batch, so the shape is judged on the final one; the earlier batches
    // only bring the table there.
    let last: number[] = [];
    for (const batch of steps) {
      recv(ws, ...batch);
      last = watch(2000);
    }
    // The second argument prints the sampled alphas when the check fails, which shows where the
    // fade jumped.
    expect(shape(last), last.join(" ")).toBe(true);
    const day = end === "day" ? 1 : 0;
    expect([gRoomView.roomDay.alpha, gRoomView.roomeNight.alpha, gRoomView.sunIcon.alpha]).toEqual([
      day,
      1 - day,
      day,
    ]);
  });

  it("a restore during the card's showing is by night", () => {
    const ws = dealtGame(2);
    // master, jz and baichi are missing from this message on purpose of brevity, so the restore
    // also has to get along without them.
    recv(ws, {
      type: "GameInfo",
      curPhase: 14,
      gameDay: 1,
      playerlist: [],
      role_id: 2,
      myclientinfo: { role_id: 2 },
      myRole: 2,
    });
    expect([gRoomView.roomDay.alpha, gRoomView.roomeNight.alpha]).toEqual([0, 1]);
  });
});

describe("GameInfo for a spectator", () => {
  it("shows the role label it is sent and leaves the local role alone", () => {
    const ws = dealtGame(0, { mySeat: 0 });
    recv(ws, {
      type: "GameInfo",
      curPhase: 7,
      gameDay: 2,
      playerlist: [],
      role_id: 0,
      master: 1,
      jz: 0,
      baichi: 0,
      myclientinfo: { role_id: 0 },
      antidoteNum: 0,
      poisonNum: 0,
      curSay: 0,
      myRole: 4,
    });
    // The message sends role_id 0 and myRole 4. The label follows the first, and mRole stays 0
    // because a spectator takes no role from the second.
    expect([gRoomView.myRole.skin, gRoomView.myRole.visible, me!.mRole, gRoom.m_curGamePhase]).toEqual([
      "res/head/roleLabel0.png",
      true,
      0,
      7,
    ]);
  });
});

describe("game over and what outlives a game", () => {
  it("the cast list with every result word, the results window with the own gain, the table cleared", () => {
    const ws = dealtGame(4);
    let shown: unknown[] = [];
    gRoomView.gameEndWnd = { UpdateView: (...a: unknown[]) => (shown = a) };
    recv(ws, phase(2));
    // The four results cover win, loss, escape and a code without a word. The first name contains
    // tags and has to appear in the log as plain text.
    recv(ws, {
      type: "gameover",
      rolelist: [
        { seats_no: 1, client_name: "<i>Ann</i>", role_id: 4, gameres: 1, addExp: 30 },
        { seats_no: 2, client_name: "Bob", role_id: 1, gameres: 2, addExp: 5 },
        { seats_no: 3, client_name: "Cat", role_id: 2, gameres: 3, addExp: 0 },
        { seats_no: 4, client_name: "Dan", role_id: 9, gameres: 0, addExp: 0 },
      ],
      content: "好人胜利",
      win: 1,
    });
    // Each role with its result is one piece for the log's line breaking.
    const piece = (role: string, result = "") =>
      keepTogether(role) + (result && NO_BREAK_SPACE + result + " ");
    expect(logTexts().slice(-3)).toEqual([
      "好人胜利",
      "演员表",
      `[1]号（<i>Ann</i>）${piece("预言家", "胜")}\n[2]号（Bob）${piece("狼 人", "负")}\n` +
        `[3]号（Cat）${piece("村 民", "逃")}\n[4]号（Dan）${piece("爱 神")}`,
    ]);
    expect(shown).toEqual([true, 4, 30]);
    expect([gRoomView.myRole.visible, gRoomView.roomDay.alpha, gRoomView.btnSend.disabled]).toEqual([
      false,
      1,
      false,
    ]);
    gRoomView.gameEndWnd = null;
  });

  it("a badge transfer owed by a dying hunter is not offered once the game is over", () => {
    const ws = dealtGame(6);
    // Hunter and sheriff in one: the wolf kill below offers the shot at once and schedules the
    // badge transfer 15 seconds later.
    me!.mIsJZ = true;
    recv(ws, {
      type: "killover",
      killed_clientlist: [
        { kiiled_client_seatsno: 1, kiiled_client_deathreason: 1, killed_client_roleid: 6 },
      ],
      sayclient: { seats_no: 2 },
    });
    recv(ws, { type: "gameover", rolelist: [], content: "狼人胜利", win: 0 });
    // 16 seconds pass the moment at which the transfer would have been due, so an uncancelled one
    // would show up in the offers and in the log.
    clock.advance(16_000);
    expect(offers()).toEqual(Array(9).fill(0));
    expect(logTexts()).not.toContain("请选择要转交警徽的玩家");
    expect(logTexts().filter((t) => /秒技能/.test(t))).toEqual(["15秒技能"]);
  });

  it.each([
    ["leaving the room", () => gRoom.Leave()],
    ["a new game starting", () => recv((gRoomView as any).__ws, { type: "start" })],
  ])("prompts scheduled before %s never sound", (_c, act) => {
    const ws = dealtGame(1, { wolves: [1] });
    // The table of cases is built before this game's connection exists, so the "new game" case
    // finds it through gRoomView; it is deleted again at the end.
    (gRoomView as any).__ws = ws;
    // Night and dawn arrive together, which leaves several prompts pending: the wolves' at 4100
    // ms, the night sound at 1000 and the death announcements between 500 and 2500.
    recv(ws, phase(2), {
      type: "killover",
      killed_clientlist: [
        { kiiled_client_seatsno: 2, kiiled_client_deathreason: 1, killed_client_roleid: 2 },
      ],
      sayclient: { seats_no: 3 },
    });
    // Sounds that played at once are forgotten here, so what is found below was started by or
    // after the action.
    played.length = 0;
    act();
    // 6000 ms reach beyond the latest pending prompt at 4100, so none can be missed by stopping
    // the clock too soon.
    clock.advance(6000);
    expect(urls().filter((u) => /chooseXj|out|last|night\.ogg/.test(u))).toEqual([]);
    delete (gRoomView as any).__ws;
  });

  it("a vote prompt row of nine heads grows a third line instead of spilling out", () => {
    bootRoomClient();
    const ws = enter(7);
    recv(
      ws,
      mylogin(
        vo("c1", "Ann", 1, 11),
        120015,
        12,
        NAMES.slice(1)
          .concat(["Jay", "Kit", "Lou"])
          .map((n, i) => vo("c" + (i + 2), n, i + 2, 12 + i)),
      ),
    );
    const p = new CVoteRsPrompt();
    // Seat 12 has nine voters and seat 11 one. The crowded row is expected at index 1, with the
    // short one directly below it.
    p.InitView({ "12": [1, 2, 3, 4, 5, 6, 7, 8, 9], "11": [10] });
    const rows = p.children.filter((c) => c.constructor.name === "votebgUI");
    const big = rows[1]!;
    const ninth = big.children[big.children.length - 1]!;
    expect([big.height, ninth.x, ninth.y]).toEqual([248, 172, 168]);
    // The next row has to start 20 below the grown height of 248; placed by a fixed row height it
    // would overlap the third line of heads.
    expect(rows[2]!.y).toBe(big.y + 248 + 20);
  });
});
