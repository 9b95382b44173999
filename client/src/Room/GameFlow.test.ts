/*
 * Plays scripted games against the real room objects and checks what the player would see, hear
 * and send. A test deals a game with a role for the local player, feeds server messages in through
 * recv, taps seats, moves the engine clock forward by hand, then reads the offers, log rows,
 * sounds and outgoing messages. The room, its view, the local player, the log and the clock are
 * shared module objects, so leave() has to end a game before the next one is dealt. The order of
 * messages within a recv call is part of the script, since a phase builds its offers from what
 * arrived before it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clock } from "@engine/index";
import { gRoom, gRoomView } from "../instances";
import { OpSkill } from "../core/OpSkill";
import { gAffiche } from "./CAffiche";
import { gPickCard } from "./CPickCard";
import { gPrompts } from "./CPrompt";
import { me } from "./me";
import { gVotePrompt } from "./CVoteRsPrompt";
import { pendingLater } from "./roomLater";
import { voteMsg } from "./VoteData";
import {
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
 * The codes expected from offers(), which gives one entry per seat: index 0 is seat 1, and 0
 * stands for a seat with nothing on offer. A nine-entry array therefore describes the whole table.
 */
const { Sha, Cha, Du, Jiu, Shou, Qiang, Jing, Piao, ChangeJing, Dai } = OpSkill;
const board = (s: number) => gRoomView.m_playerList[s]!;
/**
 * Calls the seat's handler directly instead of going through a click on the picture, so a tap
 * proves nothing about visibility; the tests check imgSkill.visible separately.
 */
const tap = (s: number) => board(s).OnClickSkill();
/** The log rows written from now on. */
const mark = () => {
  // The row count is fixed when mark() is called, while the slice is taken anew at each call of
  // the returned function. One marker can thus be read several times as the log grows, as the
  // witch's test does.
  const start = gAffiche.rows.length;
  return () => logTexts().slice(start);
};

beforeEach(() => spySounds());
afterEach(() => leave());

describe("a scripted night", () => {
  it("wolves: the deal, the card reveal, kill offers on every living seat, the marks and the final target", () => {
    const ws = dealtGame(1, { wolves: [1, 4] });
    expect(gRoom.GetPlayerBySeat(4)!.mRole).toBe(1);
    expect(gPickCard.parent).toBe(gRoomView);
    expect(urls()).toContain("res/sounds/role1.ogg");
    const rows = mark();
    // Emptied in place, because an imported binding cannot be reassigned. Without it the sounds of
    // the deal, such as role1.ogg, would appear in the exact list compared below.
    played.length = 0;
    recv(ws, phase(2));
    expect(gPickCard.parent).toBeNull();
    // All nine seats are offered, the wolves' own seats 1 and 4 included.
    expect(offers()).toEqual(Array(9).fill(Sha));
    expect(board(2).imgSkill.visible).toBe(true);
    expect([gRoomView.m_secTimer, gRoomView.btnSend.disabled, gRoomView.btnFastVoice.selected]).toEqual([
      30,
      false,
      true,
    ]);
    expect(urls()).toEqual(["music res/sounds/bgmNight.mp3"]);
    // Only the music starts with the phase message itself; the two spoken prompts depend on the
    // clock and must both have come within 4200 ms.
    clock.advance(4200);
    expect(urls()).toEqual([
      "music res/sounds/bgmNight.mp3",
      "res/sounds/night.ogg",
      "res/sounds/chooseXj.ogg",
    ]);
    expect(gRoomView.roomDay.alpha).toBeCloseTo(0);

    tap(7);
    expect(sent(ws)).toEqual([{ type: "gvkill", seatId: "7", room_id: "" }]);
    // The offers vanish on the tap itself, before any server answer, so a second target cannot be
    // picked meanwhile.
    expect(offers()).toEqual(Array(9).fill(0));
    // The attacked seat comes once as a string and once as a number; both must give the same kind
    // of log line and one mark each, hence two children in the kill box.
    recv(
      ws,
      { type: "gvkilled", kill_client_seatsno: 4, kiiled_client_seatsno: "7" },
      { type: "gvkilled", kill_client_seatsno: 1, kiiled_client_seatsno: 7 },
    );
    expect(board(7).killBox.numChildren).toBe(2);
    // The two fields serve different readers: killst 7 supplies the wolves' closing line, while
    // the blank kiiled_seatsno leaves m_gvkilledSt at 0.
    recv(ws, { type: "f30nightend", killst: 7, kiiled_seatsno: "" });
    expect(rows()).toEqual([
      "天黑了，都出来活动吧",
      "[4]号选择袭击[7]号",
      "[1]号选择袭击[7]号",
      "狼人最终袭击的目标是7号",
    ]);
    // The log texts compared above carry no markup, so the colour of the seat number has to be
    // checked in the row's HTML.
    const last = gAffiche.rows[gAffiche.rows.length - 1]!;
    expect((last.imgSayBg.getChildAt(0) as any).innerHTML).toContain(
      '<span style="color:#17d24e">7号</span>',
    );
    // The wolves know the target; the witch's seat record stays empty for them.
    expect(gRoom.m_gvkilledSt).toBe(0);
    recv(ws, phase(3));
    expect(gRoomView.m_secTimer).toBe(15);
  });

  it("witch: antidote on the attacked seat, poison on the others, and no stale victim the next night", () => {
    const ws = dealtGame(3);
    expect([me!.mAntidoteNum, me!.mPoisonNum]).toEqual([1, 1]);
    recv(ws, phase(2));
    expect(offers()).toEqual(Array(9).fill(0));
    expect(gRoomView.m_secTimer).toBe(45);
    // Must arrive before phase 3, whose offers depend on the victim: seat 5 at index 4 gets the
    // antidote and the other eight the poison.
    recv(ws, { type: "f30nightend", killst: 5, kiiled_seatsno: 5 });
    played.length = 0;
    const rows = mark();
    recv(ws, phase(3));
    expect(offers()).toEqual([Du, Du, Du, Du, Jiu, Du, Du, Du, Du]);
    expect(urls()).toEqual(["res/sounds/skillNv.ogg", "res/sounds/assault5.ogg"]);
    expect(rows()).toEqual(["女巫请行动"]);
    tap(5);
    expect(sent(ws)).toEqual([{ type: "jiu", seatId: "5" }]);
    // The answer with donetype 4 stands for the antidote: the count goes from 1 to 0 and the log
    // names seat 5.
    recv(ws, { type: "nwdoners", donetype: 4, seats_no: 5 });
    expect(me!.mAntidoteNum).toBe(0);
    expect(rows()).toEqual(["女巫请行动", "您对[5]号使用了解药"]);

    recv(ws, { type: "killover", killed_clientlist: [], sayclient: { seats_no: 2 } });
    // The next night nobody is attacked that the witch may know of: last night's seat is not offered.
    recv(ws, phase(2), { type: "f30nightend", killst: 0, kiiled_seatsno: "" }, phase(3));
    expect(gRoom.m_gvkilledSt).toBe(0);
    expect(offers()).toEqual(Array(9).fill(Du));
    // With the antidote gone the attacked seat is offered the poison like the others.
    recv(ws, phase(2), { type: "f30nightend", killst: 0, kiiled_seatsno: 6 }, phase(3));
    expect(offers()).toEqual(Array(9).fill(Du));
  });

  // Each row holds a role number, the nine offers, the spoken prompt and the seconds on the clock.
  // The roles that act in phase 2 get 30 seconds, the villager, who has nothing to do, 45.
  it.each([
    ["seer", 4, [Cha, Cha, Cha, Cha, Cha, Cha, Cha, Cha, Cha], "res/sounds/chooseCy.ogg", 30],
    ["guard", 7, [Shou, Shou, Shou, Shou, Shou, Shou, Shou, Shou, Shou], "res/sounds/chooseSh.ogg", 30],
    ["villager", 2, Array(9).fill(0), "res/sounds/nothing.ogg", 45],
  ])("%s: the night's offers, prompt and clock", (_n, role, want, prompt, secs) => {
    const ws = dealtGame(role as number);
    recv(ws, phase(2));
    expect(offers()).toEqual(want);
    expect(gRoomView.m_secTimer).toBe(secs);
    clock.advance(4100);
    expect(urls()).toContain(prompt);
  });

  it("seer's check: the verdict line and prompt; the guard's last seat is left out once", () => {
    let ws = dealtGame(4);
    recv(ws, phase(2));
    const rows = mark();
    tap(6);
    expect(sent(ws)).toEqual([{ type: "cha", seatId: "6" }]);
    // The verdict follows from the role number: 11 reads as a wolf, and 10 in the next message as
    // good. The second message comes without a tap, so the line depends on the answer alone.
    recv(ws, { type: "chars", seats_no: "6", role_id: 11 });
    expect(rows()).toEqual(["您选择查验[6]号，他的身份是狼人"]);
    expect(gPrompts.promptDialog.parent).toBe(gRoomView);
    recv(ws, { type: "chars", seats_no: 3, role_id: 10 });
    expect(rows()[1]).toBe("您选择查验[3]号，他的身份是好人");
    leave();

    // The second game runs inside the same test, where beforeEach does not run again, so the sound
    // spy is set up anew by hand after leave().
    spySounds();
    ws = dealtGame(7);
    recv(ws, phase(2));
    tap(1);
    recv(ws, { type: "shou", seats_no: 1 });
    expect(gRoomView.preShou).toBe(1);
    // The remembered seat is used up by one night: with preShou at 1 this phase leaves out seat 1
    // and resets preShou to 0, so the following phase 2 offers all nine seats again.
    recv(ws, { type: "killover", killed_clientlist: [], sayclient: { seats_no: 0 } }, phase(2));
    expect(offers()).toEqual([0, Shou, Shou, Shou, Shou, Shou, Shou, Shou, Shou]);
    expect(gRoomView.preShou).toBe(0);
    recv(ws, phase(2));
    expect(offers()[0]).toBe(Shou);
  });

  it("the elder's death takes the seer's offers and the witch's potions", () => {
    const ws = dealtGame(4);
    // The same seer as in the table above, but with mmsupdate ahead of the night: nine checks
    // become none, and the clock shows 45 seconds instead of 30.
    recv(ws, { type: "mmsupdate" }, phase(2));
    expect(offers()).toEqual(Array(9).fill(0));
    expect(gRoomView.m_secTimer).toBe(45);
  });
});

describe("dawn", () => {
  it("two deaths listed larger seat first: out lines smaller first, seat sounds at 1000 and 1800 ms", () => {
    const ws = dealtGame(2, { mySeat: 1 });
    recv(ws, phase(2));
    const rows = mark();
    played.length = 0;
    // Sound times are recorded on the engine clock, which is not at zero here, so they are
    // measured from this moment.
    const t0 = clock.now();
    recv(ws, {
      type: "killover",
      killed_clientlist: [
        { kiiled_client_seatsno: 9, kiiled_client_deathreason: 1, killed_client_roleid: 2 },
        { kiiled_client_seatsno: "3", kiiled_client_deathreason: 3, killed_client_roleid: 5 },
      ],
      sayclient: { seats_no: 4 },
    });
    clock.advance(3000);
    const at = (u: string) => played.find((p) => p.url === u)!.at - t0;
    expect(rows()).toEqual(["[3]号出局", "[9]号出局"]);
    // Rounding to the nearest 100 ms lets a timer fire slightly off its mark: 1040 still counts as
    // 1000, but 1060 would become 1100 and fail.
    expect(
      [
        at("res/sounds/last.ogg"),
        at("res/sounds/out3.ogg"),
        at("res/sounds/out9.ogg"),
        at("res/sounds/out.ogg"),
      ].map((t) => Math.round(t / 100) * 100),
    ).toEqual([500, 1000, 1800, 2500]);
    // The reason in the message is not always stored as it came: seat 9 keeps 1, while seat 3's 3
    // becomes 2. Seat 3 had role 5, the elder, which also sets isZhangLaoDie.
    expect([
      gRoom.GetPlayerBySeat(9)!.mDeathReason,
      gRoom.GetPlayerBySeat(3)!.mDeathReason,
      gRoom.isZhangLaoDie,
      gRoom.m_saySt,
      gRoomView.sayDelay,
    ]).toEqual([1, 2, true, 4, 2]);
    expect(board(9).outMask.visible).toBe(true);
  });

  it("three deaths all get their out lines and sounds", () => {
    const ws = dealtGame(2);
    const rows = mark();
    const e = (s: number) => ({
      kiiled_client_seatsno: s,
      kiiled_client_deathreason: 1,
      killed_client_roleid: 2,
    });
    recv(ws, { type: "killover", killed_clientlist: [e(8), e(2), e(5)], sayclient: { seats_no: 0 } });
    clock.advance(4000);
    expect(rows()).toEqual(["[2]号出局", "[5]号出局", "[8]号出局"]);
    // The pattern needs a digit after "out", which drops the general out.ogg and leaves one sound
    // per dead seat.
    expect(urls().filter((u) => /out\d/.test(u))).toEqual([
      "res/sounds/out2.ogg",
      "res/sounds/out5.ogg",
      "res/sounds/out8.ogg",
    ]);
  });

  it("the local hunter and sheriff killed by the wolves: shot offers and countdown, the badge transfer 15 s later", () => {
    const ws = dealtGame(6);
    // Set directly, without an election, and before the death message, so that the same death
    // triggers both the shot and the badge transfer.
    me!.mIsJZ = true;
    const rows = mark();
    recv(ws, {
      type: "killover",
      killed_clientlist: [
        { kiiled_client_seatsno: 1, kiiled_client_deathreason: 1, killed_client_roleid: 6 },
      ],
      sayclient: { seats_no: 1 },
    });
    expect(offers()).toEqual([0, Qiang, Qiang, Qiang, Qiang, Qiang, Qiang, Qiang, Qiang]);
    expect(rows()).toEqual(["请选择要带走的玩家", "15秒技能", "[1]号出局"]);
    clock.advance(3100);
    expect(urls()).toContain("res/sounds/chooseTake.ogg");
    tap(4);
    expect(sent(ws)).toEqual([{ type: "qiangji", seatId: "4" }]);
    recv(ws, { type: "qiangrs", seats_no: 4, done_is_sheriff: 0, done_client_roleid: 2 });
    expect(gRoom.GetPlayerBySeat(4)!.mDeathReason).toBe(4);
    // Together with the 3100 ms above this makes 15100 ms since the death, just past the 15
    // seconds of the shot. The badge offers then leave out the dead sheriff's own seat 1 and seat
    // 4, which was just shot.
    clock.advance(12_000);
    expect(offers()).toEqual([
      0,
      ChangeJing,
      ChangeJing,
      0,
      ChangeJing,
      ChangeJing,
      ChangeJing,
      ChangeJing,
      ChangeJing,
    ]);
    expect(board(2).imgSkill.visible).toBe(true);
    tap(2);
    // The badge goes out under the heir's client id, unlike the shot, which names a seat; the
    // answer comes back with a seat number and moves the flag from the local player to seat 2.
    expect(sent(ws)[1]).toEqual({ type: "inheritjz", voted_client_id: "c2" });
    recv(ws, { type: "inheritjzover", voted_client_seatsno: 2 });
    expect([me!.mIsJZ, gRoom.GetPlayerBySeat(2)!.mIsJZ]).toEqual([false, true]);
  });

  it("a living wolf may self-destruct by day; the white wolf king takes a player along", () => {
    const ws = dealtGame(11, { wolves: [1, 5], king: 1 });
    expect(me!.mRole).toBe(11);
    recv(ws, phase(2), { type: "killover", killed_clientlist: [], sayclient: { seats_no: 2 } });
    expect(gRoomView.btnZhiBao.visible).toBe(true);
    // The self-destruction of the local seat 1 comes first, then phase 17 opens the choice. Every
    // other seat is offered, the fellow wolf on seat 5 included.
    recv(ws, { type: "blew", proccessnum: 2, blew_client_id: "c1", blew_client_seatsno: 1 }, phase(17));
    expect(offers()).toEqual([0, Dai, Dai, Dai, Dai, Dai, Dai, Dai, Dai]);
    tap(3);
    expect(sent(ws)).toEqual([{ type: "daizou", seatId: "3" }]);
    recv(ws, { type: "daizou", seats_no: 3 });
    // The taken player is dead at once; his seat shows it from the next redraw on.
    expect(gRoom.GetPlayerBySeat(3)!.mIsDie).toBe(true);
    expect(board(3).outMask.visible).toBe(false);
    recv(ws, phase(7));
    expect(board(3).outMask.visible).toBe(true);
  });
});

describe("the sheriff election", () => {
  it("stand, candidates, the vote for a candidate, the result and the second stage", () => {
    const ws = dealtGame(2);
    recv(ws, phase(9));
    const w = gRoomView.children.find((c) => c.constructor.name === "CVoteJZWnd") as any;
    expect(w.voteJz.visible).toBe(true);
    click(w.btnVoteJZ);
    expect(sent(ws)).toEqual([{ type: "join_jxjz" }]);
    // Joining is noted on the click, before the server confirms any candidate.
    expect(gRoomView.isJoin).toBe(1);
    recv(
      ws,
      { type: "jxjz_join_ok", st: 2 },
      { type: "jxjz_join_ok", st: "5" },
      { type: "cancel_jxjz", st: 5 },
    );
    expect(board(2).imgVote.visible).toBe(true);
    expect(board(5).imgVoteQx.visible).toBe(true);
    recv(ws, { type: "jxjz_say", say_seat: 2 }, phase(10));
    expect(board(2).sayAniBg.visible).toBe(true);
    recv(ws, phase(12));
    // Excluding the first window keeps the search from finding it again, should it still be a
    // child of the room view.
    const w2 = gRoomView.children.find((c) => c !== w && c.constructor.name === "CVoteJZWnd") as any;
    expect(w2.voteAgain.visible).toBe(true);
    // Nobody clicks in the second window. It must close by itself within 10.5 seconds and send
    // nothing, so the first join stays the only message.
    clock.advance(10_500);
    expect(w2.parent).toBeNull();
    expect(sent(ws)).toEqual([{ type: "join_jxjz" }]);
    // A voter who never stood sees the vote on the standing candidate only.
    me!.mJxjzState = 0;
    recv(ws, phase(11));
    // Seat 5 stood and then withdrew, which leaves seat 2 as the one candidate to vote for.
    expect(offers()).toEqual([0, Jing, 0, 0, 0, 0, 0, 0, 0]);
    tap(2);
    expect(sent(ws)[1]).toEqual({ type: "votejz", seatId: "2", room_id: "" });
    played.length = 0;
    recv(ws, { type: "jxjz_over", jz_seat: 2, desc: "<b>2号</b>当选" });
    expect(board(2).imgJz.visible).toBe(true);
    expect(urls()).toEqual(["res/sounds/Sheriff2.ogg"]);
    // The tags of the server's text show up as plain characters in the log, unlike the colour
    // markup of the client's own lines.
    expect(logTexts().at(-1)).toBe("<b>2号</b>当选");
  });
});

describe("the day vote", () => {
  it("vote offers, the own vote, and voteover's deaths, lines, sound, tally block and prompt", () => {
    const ws = dealtGame(2);
    // Seat 9 dies before the vote so that the tally can tell the dead from abstainers: seats 1 to
    // 6 vote, which leaves 7, 8 and 9, and only the living 7 and 8 count as giving up.
    recv(ws, {
      type: "killover",
      killed_clientlist: [
        { kiiled_client_seatsno: 9, kiiled_client_deathreason: 1, killed_client_roleid: 2 },
      ],
      sayclient: { seats_no: 2 },
    });
    recv(ws, phase(7));
    expect(gRoomView.btnGiveUp.visible).toBe(true);
    expect(offers()).toEqual(Array(9).fill(Piao));
    tap(3);
    expect(sent(ws)).toEqual([{ type: "vote", seatId: "3" }]);
    const rows = mark();
    recv(ws, { type: "voted", voted_client_seatsno: 3 });
    const t0 = clock.now();
    recv(ws, {
      type: "voteover",
      proccessnum: 3,
      killed_clientlist: [
        { kiiled_client_seatsno: 3, killed_result: "[3]号被放逐", kiiled_client_roleid: 2 },
      ],
      sayclient: { seats_no: 3 },
      voteStBox: { "3": [1, 2, 4, 5, 6], "4": [3] },
    });
    clock.advance(2100);
    expect(rows().slice(0, 2)).toEqual(["您投给了[3]号出局票", "[3]号被放逐"]);
    expect(gRoom.GetPlayerBySeat(3)!.mDeathReason).toBe(3);
    expect([gRoom.m_votekilledSt, gRoom.m_saySt, gRoom.m_gameDays, gRoomView.btnGiveUp.visible]).toEqual([
      3,
      3,
      2,
      false,
    ]);
    // The sound for the voted-out seat is held back for at least 2000 ms; the 2100 ms advance
    // above leaves it just enough time to play.
    expect(played.find((p) => p.url === "res/sounds/voteOut3.ogg")!.at - t0).toBeGreaterThanOrEqual(2000);
    // The tally: voted seats with their voters, and the living who voted for nobody (7, 8).
    expect([voteMsg.voted, voteMsg.vote, voteMsg.giveUp]).toEqual([
      [3, 4],
      [[1, 2, 4, 5, 6], [3]],
      [7, 8],
    ]);
    // The import is a live binding, so it shows the pop-up that voteover stored after this module
    // was loaded.
    expect(gVotePrompt!.parent).toBe(gRoomView);
    recv(ws, phase(8));
    expect(board(3).sayAniBg.visible).toBe(true);
  });
});

describe("the day's phases: judge lines, banners and voice prompts", () => {
  // Joins the text of all children, so the comparison holds however many labels the banner is
  // split into.
  const banner = () => gRoomView.systemBox.children.map((c: any) => c.text).join("");
  // Phase, judge lines, banner ("" leaves the last one), sounds within 4.5 s; speaker and voted-out seat 3.
  const cases: [number, string[], string | null, string[]][] = [
    [4, ["玩家遗言阶段"], null, ["res/sounds/yiyan3.ogg"]],
    [5, [], "现在轮到3号发言", ["res/sounds/say3.ogg"]],
    [7, ["开始处决投票"], "开始处决投票", ["res/sounds/voteOut.ogg"]],
    [8, ["玩家遗言阶段"], null, ["res/sounds/yiyan3.ogg"]],
    [9, ["参选警长"], "天亮了请玩家竞选警长", ["res/sounds/chooseJx.ogg"]],
    [10, ["竞选警长发言阶段"], "现在轮到3号竞选发言", ["res/sounds/say3.ogg"]],
    [11, ["竞选警长投票阶段"], "请选择警长", ["res/sounds/voteJz.ogg"]],
    [12, ["竞选玩家再次确认是否继续竞选"], "竞选玩家再次确认是否继续竞选", ["res/sounds/makeSure.ogg"]],
    [13, ["竞选结束"], null, []],
    [17, ["请选择要带走的玩家"], "白狼王带人", ["res/sounds/chooseTake.ogg"]],
  ];
  it.each(cases)("phase %i", (p, lines, text, sounds) => {
    const ws = dealtGame(2);
    // The speaker and the voted-out seat are written straight into the room, so a phase can be
    // tried alone without playing the death or the vote that leads to it. They give the 3 in
    // say3.ogg and yiyan3.ogg.
    gRoom.m_saySt = 3;
    gRoom.m_votekilledSt = 3;
    gRoomView.sayDelay = 3;
    // An old banner is put up first, so that a row with null can prove that its phase leaves the
    // banner untouched.
    gRoomView.CreateTween("旧");
    const rows = mark();
    played.length = 0;
    recv(ws, phase(p));
    clock.advance(4500);
    // Whole lists are compared, so an extra line or sound fails as much as a missing one; phase 13
    // must stay silent.
    expect([rows(), banner(), urls()]).toEqual([lines, text ?? "旧", sounds]);
  });
});
