/*
 * Checks the room's player records and the helpers around them: lookups, day count, pending
 * skills, the badge, picture addresses, spectators, the voice bridge and the prompt dialog. The
 * tests share one booted client and its global objects, so the room is initialised and filled
 * again before each test. Timed behaviour is driven by advancing the engine clock, not by waiting.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { clock } from "@engine/index";
import { gRoom, gRoomView } from "../instances";
import { OpSkill } from "../core/OpSkill";
import { gLooker } from "./CLooker";
import { gPrompts } from "./CPrompt";
import { GVAudio } from "./GVAudio";
import { bootRoomClient, vo } from "./roomTestKit";
import { pictureUrl, sameValue } from "./value";

beforeAll(() => bootRoomClient());
beforeEach(() => {
  gRoom.Init();
  gRoom.mMaxPlayers = 12;
  // Five of the twelve seats are filled, with client ids "c" + seat and user ids 100 + seat. The
  // gaps matter: later tests use seats 5 and 11 as empty ones.
  for (const s of [1, 2, 4, 6, 9]) gRoom.OnUserEnter("c" + s, vo("c" + s, "P" + s, s, 100 + s));
});

describe("room model", () => {
  it("looks players up by value, never a seat of 0 or less", () => {
    expect(gRoom.GetPlayerBySeat("4")).toBe(gRoom.GetPlayerBySeat(4));
    expect(gRoom.GetPlayerBySeat(0)).toBeNull();
    expect(gRoom.GetPlayerBySeat(-1)).toBeNull();
    expect(gRoom.GetPlayerByUid("106")!.mSeat).toBe(6);
    expect(gRoom.GetPlayerByCid("c9")!.mName).toBe("P9");
    // A number equals its text form, but an empty string is not 0 and null does not even equal
    // null, so a missing id cannot match another missing id.
    expect([sameValue(5, "5"), sameValue("", 0), sameValue("c1", "c1"), sameValue(null, null)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it("a record moved to another seat is found only on its new seat", () => {
    // The same client id enters again with seat 7. The count of five below shows that the record
    // was moved and not added a second time.
    gRoom.OnUserEnter("c4", vo("c4", "P4", 7, 104));
    expect(gRoom.GetPlayerBySeat(4)).toBeNull();
    expect(gRoom.GetPlayerBySeat(7)!.mName).toBe("P4");
    expect(gRoom.players()).toHaveLength(5);
  });

  // The rows fit floor(n / 2) + 1 with negative numbers taken as 0: 5 gives 2 + 1 = 3, and the
  // text "7" gives 3 + 1 = 4.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 2],
    [5, 3],
    [-4, 1],
    ["7", 4],
  ])("SetGameDay(%s) gives day %i", (process, day) => {
    gRoom.SetGameDay(process);
    expect(gRoom.m_gameDays).toBe(day);
  });

  it("ClearAliveSkill keeps a pending shot or badge transfer and what follows it", () => {
    const op = (s: number, v: number) => (gRoom.GetPlayerBySeat(s)!.mOpSkill = v);
    op(1, OpSkill.Piao);
    op(2, OpSkill.Piao);
    op(4, OpSkill.Qiang);
    op(6, OpSkill.Piao);
    // Seat 4 holds the pending skill, so seats 1 and 2 before it are cleared while seat 4 and seat
    // 6 after it keep theirs.
    gRoom.ClearAliveSkill();
    expect([1, 2, 4, 6].map((s) => gRoom.GetPlayerBySeat(s)!.mOpSkill)).toEqual([
      0,
      0,
      OpSkill.Qiang,
      OpSkill.Piao,
    ]);
    // With nothing pending any more, the next call clears every seat, seat 6 included.
    op(4, OpSkill.Sha);
    gRoom.ClearAliveSkill();
    expect(gRoom.players().every((p) => p.mOpSkill === 0)).toBe(true);
  });

  it("SetJZ gives the badge to the seat's player only; Reset keeps seat, name and ready flag", () => {
    gRoom.SetJZ("2");
    expect(
      gRoom
        .players()
        .filter((p) => p.mIsJZ)
        .map((p) => p.mSeat),
    ).toEqual([2]);
    // Nobody sits on seat 5, so the badge leaves seat 2 and goes to no one.
    gRoom.SetJZ(5);
    expect(gRoom.players().some((p) => p.mIsJZ)).toBe(false);
    const witch = gRoom.GetPlayerBySeat(6)!;
    Object.assign(witch, {
      mRole: 3,
      mIsDie: true,
      mPoisonNum: 1,
      mAntidoteNum: 1,
      mIsReady: true,
      mDeathReason: 2,
    });
    expect(witch.IsEscape()).toBe(false);
    // Offline but dead is still no escape. Reset clears the death and leaves the player offline,
    // so the same record counts as escaped at the end of the test.
    witch.mIsOnline = false;
    expect(witch.IsEscape()).toBe(false);
    gRoom.Reset();
    expect([
      witch.mRole,
      witch.mIsDie,
      witch.mPoisonNum,
      witch.mDeathReason,
      witch.mSeat,
      witch.mName,
      witch.mIsReady,
    ]).toEqual([0, false, 0, 0, 6, "P6", true]);
    expect(witch.IsEscape()).toBe(true);
  });

  it("builds picture addresses only from relative paths under the image server", () => {
    // The space is encoded, and the third argument is added as the query.
    expect(pictureUrl("http://img/", "files/a b.png", 5)).toBe("http://img/files/a%20b.png?5");
    for (const bad of [
      "http://evil/x.png",
      "//evil/x.png",
      "/etc/x",
      "javascript:alert(1)",
      "../x.png",
      "a\\b",
      "",
      null,
    ]) {
      // The second argument of expect names the address in the failure message, since all the
      // cases share this line.
      expect(pictureUrl("http://img/", bad), String(bad)).toBe("");
    }
    // The same rule must hold for a record entering the room: a full address from its user info
    // leaves the face empty.
    gRoom.OnUserEnter(
      "c3",
      vo("c3", "P3", 3, 103, { user_info: { userid: 103, picimg: "https://evil/x.png" } }),
    );
    expect(gRoom.GetPlayerBySeat(3)!.mFace).toBe("");
  });

  it("the spectator list keeps first-added order and is emptied for a new room", () => {
    gLooker.Clear();
    gLooker.AddLooker("A", "a1");
    gLooker.AddLooker("B", "b1");
    // Adding "A" again changes its value but keeps its place, as a Map does for a key it already
    // has.
    gLooker.AddLooker("A", "a2");
    expect([...gLooker.mLookers]).toEqual([
      ["A", "a2"],
      ["B", "b1"],
    ]);
    expect([0, 1].map((i) => gRoomView.lookerPanel.contentBox.getChildAt(i)!.x)).toEqual([5, 110]);
    gRoom.Init();
    expect(gLooker.mLookers.size).toBe(0);
  });
});

describe("voice bridge", () => {
  // The calls themselves are part of the check: one that throws without the native class fails the
  // test.
  it("does nothing without a native voice class", () => {
    const audio = new GVAudio();
    audio.Setup(1, 2);
    audio.OpenMic();
    audio.Disconnect();
    expect(audio.mAudio).toBeNull();
  });
});

describe("prompts", () => {
  it("fill one dialog, swallow taps on the mask and close 3 s after the newest request", () => {
    const d = gPrompts.promptDialog;
    gPrompts.JzPrompt(2);
    expect([d.jzBox.visible, d.rolemsg.visible, d.lbSeat2.text, d.jzHead.skin]).toEqual([
      true,
      false,
      "2",
      gRoom.GetPlayerBySeat(2)!.mFace,
    ]);
    expect(d.parent).toBe(gRoomView);
    expect(gRoomView.promptMask.visible).toBe(true);
    let below = 0;
    // Counts the taps that get through to the table under the mask; the count is checked at the
    // end of the test. The event is a bare object with only the stopPropagation it needs.
    gRoomView.roomBox.on("click", null, () => below++);
    gRoomView.promptMask.event("click", { stopPropagation() {} });

    clock.advance(2000);
    // Asked for at 2000 ms, so the first prompt's 3 s would end at 3000 and the newest one's at
    // 5000.
    gPrompts.GorvanePrompt(4);
    expect([d.jzBox.visible, d.rolemsg.visible, d.playerName.text, d.seat.index, d.headBg.y]).toEqual([
      false,
      true,
      "P4",
      3,
      -24,
    ]);
    expect(d.promptBg.skin).toBe("res/room/wolfBg.png");
    gPrompts.HaorenPrompt(1);
    expect(d.promptBg.skin).toBe("res/room/tanRoomBg.png");
    expect(d.titleBg.skin).toBe("res/room/titleGood.png");

    // Now at 4900 ms the dialog must still show, which it would not if the first timer had
    // survived. The next 600 ms cover the last 100 ms and the 400 ms closing.
    clock.advance(2900);
    expect(d.parent).toBe(gRoomView);
    clock.advance(600);
    expect(d.parent).toBeNull();
    expect(gRoomView.promptMask.visible).toBe(false);
    // A seat without a player is drawn without a face or name.
    gPrompts.HaorenPrompt(11);
    // The previous prompt showed P1, so the empty values also prove that the old name and face
    // were wiped.
    expect([d.playerName.text, d.playerHead.skin]).toEqual(["", ""]);
    clock.advance(4000);
    expect(below).toBe(0);
  });
});
