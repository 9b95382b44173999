/**
 * Profile edits, gift codes and feedback over real WebSockets.
 */
import { describe, expect, it } from "vitest";
import { CHARM, DIAMONDS, type RewardItem } from "../store";
import type { Msg, TestSystem } from "../testing/harness";
import { FEEDBACK_CODE } from "./handlers/feedback";
import { NICKNAME_REFUSAL } from "./nickname";
import { createGiftCodes } from "./operator";
import { RULES, socialOf } from "./social";
import { DAY, FIRST_DAY, socialSystem, type Player } from "./socialKit";

/**
 * Drives profile edits, gift codes and feedback through the lobby's sockets and compares each
 * reply with what the store then holds. All tests share one system and one movable clock, which
 * the callback reads anew on each call, so moving it forward expires codes and opens new hours and
 * days. It is never set back: a later test starts at the time an earlier one left.
 */
let clock = FIRST_DAY;
let sys: TestSystem;
const { online, upload, ingot, sql } = socialSystem(
  () => clock,
  (started) => (sys = started),
);

describe("profile edits", () => {
  it("saves a valid name, sign, sex and own head picture; refuses the rest with a toast and no change", async () => {
    const [p, other] = [await online(), await online()];
    // The whole record is kept, not just the edited fields, so that the comparison after the
    // refusals catches a change anywhere in it.
    const mine = (await sys.store.getRoleByAccount((await sys.store.getRole(p.uid))!.accountId))!;
    const otherRole = (await sys.store.getRole(other.uid))!;
    // Three uploads, of which only the first may become this player's head picture: the second
    // belongs to another account, and the third is the player's own but was uploaded for feedback.
    await upload(mine.accountId, "a".repeat(32) + ".png");
    await upload(otherRole.accountId, "b".repeat(32) + ".png");
    await upload(mine.accountId, "c".repeat(32) + ".png", "FeedbackPanel");

    const refusals: [Msg, string][] = [
      [{ type: "EditName", name: "大坏蛋" }, NICKNAME_REFUSAL.banned],
      [{ type: "EditName", name: "名".repeat(11) }, NICKNAME_REFUSAL.tooLong],
      [{ type: "EditName", name: "  " }, NICKNAME_REFUSAL.empty],
      [{ type: "EditName", name: other.name }, NICKNAME_REFUSAL.taken],
      [{ type: "EditSign", sign: "签".repeat(RULES.signMax + 1) }, "签名不能超过30个字"],
      [{ type: "EditSign", sign: "坏蛋签名" }, "签名含有不文明用语，请修改"],
      [{ type: "EditProfile", path: `files/uploads/${"b".repeat(32)}.png` }, "头像图片无效，请重新上传"],
      [{ type: "EditProfile", path: `files/uploads/${"c".repeat(32)}.png` }, "头像图片无效，请重新上传"],
      [{ type: "EditProfile", path: "../../etc/passwd" }, "头像图片无效，请重新上传"],
      [{ type: "EditProfile", path: "http://elsewhere.example/x.png" }, "头像图片无效，请重新上传"],
    ];
    for (const [msg, desc] of refusals) {
      p.lobby.send(msg);
      expect(await p.lobby.next("TalkRult"), JSON.stringify(msg)).toEqual({ type: "TalkRult", desc });
    }
    // Ten refusals later the record is still equal to the one read at the start.
    expect(await sys.store.getRole(p.uid)).toEqual(mine);

    // The replies carry the value as saved, not as sent: the name is trimmed, the sex turns from
    // text into a number, and the picture's `path` comes back as `pic`.
    const saves: [Msg, Msg][] = [
      [
        { type: "EditName", name: " 新名字 " },
        { type: "EditName", name: "新名字" },
      ],
      [
        { type: "EditSign", sign: "今晚谁是狼" },
        { type: "EditSign", sign: "今晚谁是狼" },
      ],
      [
        { type: "EditSex", sex: "0" },
        { type: "EditSex", sex: 0 },
      ],
      [
        { type: "EditProfile", path: `files/uploads/${"a".repeat(32)}.png` },
        { type: "EditProfile", pic: `files/uploads/${"a".repeat(32)}.png` },
      ],
    ];
    for (const [msg, reply] of saves) {
      p.lobby.send(msg);
      expect(await p.lobby.next(reply.type)).toEqual(reply);
    }
    // No reply is awaited for this value; the stored sex, still 0 after the new login, shows that
    // it was not taken.
    p.lobby.send({ type: "EditSex", sex: "2" });
    p.lobby.close();
    const again = await online(p.token);
    expect(await sys.store.getRole(p.uid)).toMatchObject({
      name: "新名字",
      sign: "今晚谁是狼",
      sex: 0,
      face: `files/uploads/${"a".repeat(32)}.png`,
    });
    again.lobby.close();
    other.lobby.close();
  });
});

describe("gift codes and feedback", () => {
  it("a code grants its pack once per player and pack; used-up, expired and wrong codes are refused", async () => {
    const [a, b, c] = [await online(), await online(), await online()];
    // Two codes for the same pack, with two uses each: the sibling tests the limit per pack, which
    // the limit per code would not show.
    const [code, sibling] = await createGiftCodes(sys.store, 1, { count: 2, uses: 2 }, clock);
    const [soon] = await createGiftCodes(sys.store, 2, { days: 1 }, clock);
    // Waits for either outcome of a redemption and throws away whatever else arrives before it,
    // such as a "UserInfo" left over from an earlier grant.
    const cdk = async (p: Player, CDK: string) => {
      p.lobby.send({ type: "CDKReward", CDK });
      for (;;) {
        const m = await p.lobby.next();
        if (m.type === "CDKRult" || m.type === "CDKReward") return m;
      }
    };
    const before = await ingot(a.uid);
    // Blanks around the code and lower case are accepted, since a player types it by hand.
    expect(await cdk(a, ` ${code!.toLowerCase()} `)).toEqual({
      type: "CDKReward",
      getPropStr: "钻石*50,魔镜*1",
    });
    expect(await ingot(a.uid)).toBe(before + 50);
    expect(await sys.store.social.itemCount(a.uid, 101017)).toBe(1);
    // The client credits only the first item its text names: the whole record follows the grant.
    expect(await a.lobby.next("UserInfo")).toMatchObject({ ingot: before + 50 });
    // Pack 9 exists only in the running lobby's table, added to have diamonds and charm in one
    // grant. It must stay there until the code is redeemed and is removed afterwards.
    const packs = socialOf(sys.lobby).tables.packs as Map<
      number,
      { id: number; name: string; items: RewardItem[] }
    >;
    packs.set(9, {
      id: 9,
      name: "双份",
      items: [
        { Id: DIAMONDS, Num: 30 },
        { Id: CHARM, Num: 20 },
      ],
    });
    const [both] = await createGiftCodes(sys.store, 9, {}, clock);
    const role = (await sys.store.getRole(b.uid))!;
    expect(await cdk(b, both!)).toEqual({ type: "CDKReward", getPropStr: "钻石*30,魅力值*20" });
    expect(await b.lobby.next("UserInfo")).toMatchObject({ ingot: role.ingot + 30, meili: role.meili + 20 });
    packs.delete(9);
    // The refusals differ by cause: 2 for a code this player has already used, 3 for another code
    // of a pack already received, 4 for a code that is used up or expired. Player b takes the
    // second of the two uses, which leaves none for c.
    expect(await cdk(a, code!)).toEqual({ type: "CDKRult", code: 2 });
    expect(await cdk(a, sibling!)).toEqual({ type: "CDKRult", code: 3 });
    expect((await cdk(b, code!)).type).toBe("CDKReward");
    expect(await cdk(c, code!)).toEqual({ type: "CDKRult", code: 4 });
    // Two days pass the one-day life of `soon`, while the codes made without `days` stay valid.
    clock += 2 * DAY;
    expect(await cdk(c, soon!)).toEqual({ type: "CDKRult", code: 4 });
    expect(await ingot(a.uid)).toBe(before + 50);

    // Guessing: after the hour's wrong tries even a good code is not looked at.
    for (let i = 0; i < RULES.giftCodeFailuresPerHour; i++)
      expect(await cdk(c, `WRONG${i}X`)).toEqual({ type: "CDKRult", code: 1 });
    // The sibling is valid and c has never had its pack, yet the answer is the same 1 as for a
    // wrong code. An hour later the same code works.
    expect(await cdk(c, sibling!)).toEqual({ type: "CDKRult", code: 1 });
    clock += 3600_000;
    expect((await cdk(c, sibling!)).type).toBe("CDKReward");
    for (const p of [a, b, c]) p.lobby.close();
  });

  it("feedback is stored; five reports a day earn 50 diamonds each; foreign pictures are dropped", async () => {
    const p = await online();
    const other = await online();
    const accountId = (await sys.store.getRole(p.uid))!.accountId;
    const otherAccount = (await sys.store.getRole(other.uid))!.accountId;
    await upload(accountId, "d".repeat(32) + ".png", "FeedbackPanel");
    await upload(otherAccount, "e".repeat(32) + ".png", "FeedbackPanel");
    const before = await ingot(p.uid);
    const send = async (content: string, base64Data = "") => {
      p.lobby.send({ type: "FeedBack", feedType: 1, content, contactWay: "", base64Data });
      return (await p.lobby.next("FeedBack")).code;
    };
    const base = "http://127.0.0.1:8080/files/uploads/";
    // Of the three pictures only the player's own upload is kept, and its full address is cut down
    // to the path under files/uploads. This report also counts as the day's first rewarded one.
    expect(
      await send(
        "房间卡住了",
        `${base}${"d".repeat(32)}.png,${base}${"e".repeat(32)}.png,http://x.example/y.png`,
      ),
    ).toBe(1);
    const rows = await sql("SELECT kind, content, pictures FROM feedback WHERE uid = $1", [p.uid]);
    expect(rows).toEqual([
      { kind: 1, content: "房间卡住了", pictures: JSON.stringify([`files/uploads/${"d".repeat(32)}.png`]) },
    ]);
    // Blank or over-long text has its own refusal, before any count: the limit's code is only the limit's.
    for (const [text, code] of [
      ["", FEEDBACK_CODE.blank],
      [" \n　 ", FEEDBACK_CODE.blank],
      ["长".repeat(RULES.feedbackMax + 1), FEEDBACK_CODE.tooLong],
    ] as const)
      expect(await send(text), JSON.stringify(text)).toBe(code);
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push(await send(`第${i}次`));
    // The picture report took one of the day's five rewards, so four of these five earn and the
    // last does not. The blank and over-long texts used up none.
    expect(codes).toEqual([1, 1, 1, 1, FEEDBACK_CODE.noReward]);
    expect(await ingot(p.uid)).toBe(before + 5 * RULES.feedbackReward);
    // Six rows are the picture report plus these five: a report without a reward is still stored,
    // a refused text is not.
    expect(await sql("SELECT COUNT(*) AS n FROM feedback WHERE uid = $1", [p.uid])).toEqual([{ n: 6 }]);
    expect(await send("第六次")).toBe(FEEDBACK_CODE.noReward);
    // A new day, new rewards.
    clock += DAY;
    expect(await send("又一次")).toBe(1);
    p.lobby.close();
    other.lobby.close();
  });
});
