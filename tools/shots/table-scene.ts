// The browser side of the table screenshot tour: the room scene of the benchmark, driven into
// every screen a player meets at the table (waiting, night, day, vote, windows, results).

import { stage } from "../../engine/index";
import { gRoom, gRoomView } from "../../client/src/instances";
import { gAffiche } from "../../client/src/Room/CAffiche";
import { gFpanPrompt } from "../../client/src/Room/Fupan";
import { GiftShow } from "../../client/src/Room/CGiftGiving";
import { gPlayerInfo } from "../../client/src/Room/CPlayerInfoWnd";
import { gPickCard } from "../../client/src/Room/CPickCard";
import { voteMsg } from "../../client/src/Room/VoteData";
import { me } from "../../client/src/Room/me";
import { gPrompts } from "../../client/src/Room/CPrompt";
import { CVoteJZWnd } from "../../client/src/Room/CVoteJZWnd";
import { PageSocket, boot, enterRoom } from "../bench/room-scene";

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Feeds a message in at the page's socket, so a scene driven this way goes through the client's
 * own message handling instead of setting fields by hand. The `!` means a socket must already
 * exist, so call it after `room`.
 */
const recv = (msg: object) => PageSocket.last!.receive(msg);
const p = (s: number) => gRoom.GetPlayerBySeat(s)!;
const LONG_NAMES = ["七个字的长名字", "机器人10号", "一二三四五六七", "Alexander"];

/** A room of the category with every seat taken, some by long names. */
async function room(category: number, seats: number): Promise<void> {
  await enterRoom(category, seats, seats);
  // Renames seats 4, 7 and 10 and leaves the own seat 1 alone. Seat 4 takes entry 4 % 4 = 0, seat
  // 7 entry 3 and seat 10 entry 2, so an eight-seat room gets two of the names and a twelve-seat
  // room three.
  for (let s = 2; s <= seats; s++) if (s % 3 === 1) p(s).mName = LONG_NAMES[s % LONG_NAMES.length]!;
  gRoomView.UpdateView();
  await wait(300);
}

/** A game of the room kind in a phase, where every other seat offers `op` (seat 4 `op4`) to the own seat 1. */
async function offers(category: number, seats: number, phase: number, day: number, op: number, op4 = op) {
  await room(category, seats);
  gRoom.m_curGamePhase = phase;
  gRoom.m_gameDays = day;
  me!.mRole = op === 8 ? 2 : 3;
  // Without `op4`, seat 4 offers the same as the rest. `night-witch` passes 3 and 4, so seat 4
  // gets 4 while seats 2, 3 and 5 to 8 get 3.
  for (let s = 2; s <= seats; s++) p(s).mOpSkill = s === 4 ? op4 : op;
  gRoomView.UpdateView();
  await wait(500);
}

/**
 * Each scene enters a room first, directly or through `offers` or another scene, then changes
 * shared objects such as `gRoom` and `me` without restoring them. The key is also what the command
 * line selects by and the start of the picture's file name, so it must be valid in one.
 */
const scenes: Record<string, () => Promise<void>> = {
  async "waiting-8"() {
    await room(4, 8);
  },
  async "waiting-12"() {
    await room(10, 12);
  },
  async "day-speech"() {
    await room(10, 12);
    gRoom.m_curGamePhase = 5;
    gRoom.m_gameDays = 2;
    me!.mRole = 2;
    gRoom.m_saySt = 1;
    gAffiche.SysSay("天亮了，昨晚3号玩家死亡。请1号玩家发言，发言结束后请点击结束发言。");
    // Sixty letters without a space give the log a line that has no word break to wrap at.
    gAffiche.PlayerSay({ from_client_seatsno: 2, from_client_name: p(2).mName, content: "x".repeat(60) });
    gAffiche.PlayerSay({
      from_client_seatsno: 5,
      from_client_name: p(5).mName,
      content: "我是预言家，昨晚查验了4号，他是狼人，大家今天一定要把他投出去。",
    });
    gRoomView.UpdateView();
    gRoomView.PlaySayAni(1);
    gRoomView.CreateTween("现在轮到1号发言");
    await wait(2500);
  },
  async "banner-12"() {
    await room(10, 12);
    gRoom.m_curGamePhase = 9;
    gRoomView.CreateTween("现在轮到12号竞选发言");
    await wait(2500);
  },
  async "text-input"() {
    await room(4, 8);
    // The click is raised from code with no real event behind it, so the object passed along
    // carries an empty `stopPropagation` for a handler to call.
    gRoomView.switchVoice.event("click", { stopPropagation() {} });
    await wait(300);
  },
  async "vote-offers"() {
    await offers(10, 12, 7, 2, 8);
  },
  async "wolf-team"() {
    // The local wolf sees his mates on both columns: the round mark and the role tag of each.
    await room(4, 8);
    gRoom.m_curGamePhase = 2;
    gRoom.m_gameDays = 1;
    me!.mRole = 1;
    for (const s of [2, 7, 8]) p(s).mRole = s === 8 ? 11 : 1;
    gRoomView.UpdateView();
    await wait(500);
  },
  async "night-witch"() {
    await offers(4, 8, 3, 1, 3, 4);
    await wait(500);
  },
  async "vote-details"() {
    await room(4, 8);
    gRoom.m_curGamePhase = 8;
    voteMsg.ClearArr();
    // Keys are the seats voted for, values the seats that voted: seat 3 has five votes and seat 4
    // two, which fits the announcement below that seat 3 is out. Seat 8 appears in neither list.
    voteMsg.VoteMsgTrans({ "3": [1, 2, 4, 5, 6], "4": [3, 7] });
    gAffiche.SysSay("3号玩家被投票出局，请发表遗言。");
    gAffiche.PlayerSay({ from_client_seatsno: 3, from_client_name: p(3).mName, content: "我是好人啊！" });
    await wait(500);
  },
  async "vote-details-scrolled"() {
    await scenes["vote-details"]!();
    for (let i = 0; i < 8; i++) gAffiche.SysSay(`第${i + 1}条法官的话，让投票详情滚出记录的上沿。`);
    await wait(500);
  },
  async gift() {
    await room(4, 8);
    gAffiche.SysSay("请2号玩家发言。");
    GiftShow.ShowGift(2, 5, 3);
    await wait(800);
  },
  async review() {
    await room(4, 8);
    const role: Record<string, number> = { 1: 1, 2: 1, 3: 2, 4: 3, 5: 4, 6: 6, 7: 1, 8: 2 };
    // The shape of `arg` varies: seat numbers, "voter→target" strings, or nothing. The ballots
    // agree with the entries after them: under op 14 seat 5 gets four votes (1, 3, 6, 8) against
    // two, and op 16 names 5; under op 17 seat 2 gets six against two, and op 13 names 2.
    gFpanPrompt.SetInfo({
      role,
      figure: Object.fromEntries(Object.keys(role).map((s) => [s, `files/head/${s}.png`])),
      winCamp: 2,
      actlist: [
        { op: 2, arg: [1] },
        { op: 3, arg: [3] },
        { op: 6, arg: [5, 2] },
        { op: 5, arg: [4, 3] },
        { op: 1, arg: [1] },
        { op: 11, arg: [5] },
        { op: 11, arg: [2] },
        { op: 14, arg: ["1→5", "3→5", "4→2", "6→5", "7→2", "8→5"] },
        { op: 16, arg: [5] },
        { op: 20, arg: [] },
        { op: 17, arg: ["1→2", "2→5", "3→2", "4→2", "5→2", "6→2", "7→5", "8→2"] },
        { op: 13, arg: [2] },
      ],
    });
    gRoomView.roomBox.addChild(gFpanPrompt);
    gFpanPrompt.UpdateView();
    await wait(700);
  },
  async "review-fresh"() {
    await room(4, 8);
    // The same panel with an empty record: no roles, no pictures and no actions to list.
    gFpanPrompt.SetInfo({ role: {}, figure: {}, winCamp: 0, actlist: [] });
    gRoomView.roomBox.addChild(gFpanPrompt);
    gFpanPrompt.UpdateView();
    await wait(700);
  },
  async "player-card"() {
    await room(4, 8);
    gPlayerInfo.UpdateView(4);
    gRoomView.addChild(gPlayerInfo);
    await wait(700);
  },
  async "card-pick"() {
    await room(4, 8);
    gRoom.m_curGamePhase = 1;
    gPickCard.UpdateView();
    await wait(1500);
  },
  async "cast-list"() {
    await room(4, 8);
    const roles = [4, 1, 3, 2, 6, 1, 2, 1];
    // Mixes the cases of a row. Even seats take a name from `LONG_NAMES`, odd ones keep their own;
    // role 1 gets `gameres` 2, seat 7 gets 3 and the others 1. Seat 2, for example, has i = 1, so
    // it shows the second long name with role 1 and `gameres` 2.
    const rolelist = roles.map((role_id, i) => ({
      seats_no: i + 1,
      client_name: i % 2 ? LONG_NAMES[i % LONG_NAMES.length] : p(i + 1).mName,
      role_id,
      gameres: role_id === 1 ? 2 : i === 6 ? 3 : 1,
      addExp: 20,
    }));
    recv({ type: "gameover", win: 1, content: "好人胜利", rolelist });
    await wait(1500);
    // The results window aside: the cast list in the log below it.
    (gRoomView.gameEndWnd as { visible: boolean }).visible = false;
    await wait(300);
  },
  async results() {
    await room(4, 8);
    recv({ type: "gameover", win: 1, rolelist: [{ seats_no: 1, addExp: 20, role: 1, gameres: 1 }] });
    await wait(1500);
  },
  async "vote-prompt"() {
    await room(4, 8);
    gRoom.m_curGamePhase = 7;
    recv({ type: "voteover", voteStBox: { "3": [1, 2, 4, 5, 6], "4": [3, 7] } });
    await wait(700);
  },
  async "vote-prompt-closed"() {
    await scenes["vote-prompt"]!();
    // Nothing here closes the prompt. The scene counts on it having gone by itself 3.2 s after the
    // message (700 ms in `vote-prompt`, then 2500), so a longer display time needs a longer wait
    // here.
    await wait(2500);
  },
  async "deaths-prompt"() {
    await room(4, 8);
    gRoom.m_curGamePhase = 4;
    gPrompts.DeathPrompt(3, 5);
    await wait(700);
  },
  async "sheriff-prompt"() {
    await room(4, 8);
    gRoom.m_curGamePhase = 4;
    gPrompts.JzPrompt(5);
    await wait(700);
  },
  async "sheriff-candidacy"() {
    await room(4, 8);
    gRoom.m_curGamePhase = 14;
    const w = new CVoteJZWnd();
    gRoomView.addChild(w);
    w.JoinVoteJz();
    await wait(700);
  },
  async "role-description"() {
    await room(4, 8);
    me!.mRole = 3;
    gRoomView.OnRoleDesc();
    await wait(700);
  },
  async looker() {
    await room(10, 12);
    gRoomView.OnLookerClick();
    await wait(500);
  },
};

// The handle through which `table.ts` drives the page; its calls are looked up untyped, so
// renaming a member here breaks them without a compile error.
(window as unknown as Record<string, unknown>).__room = {
  boot,
  names: () => Object.keys(scenes),
  async scene(name: string) {
    // Resolves only after the scene's last wait, which lets the caller take its picture at once.
    // An unknown name would throw here, but `table.ts` filters by `names()` first, so a misspelt
    // scene on the command line just yields no picture.
    await scenes[name]!();
    return stage.numChildren;
  },
};
