/**
 * Every path that changes a record the hall shows (level, experience, diamonds, charm) is
 * followed by the lobby's "UserInfo" with the record as stored, behind the reply of the request
 * that changed it: one row per path, over real WebSockets against one system.
 */
import { describe, expect, it } from "vitest";
import { DIAMONDS, EXPERIENCE } from "../store";
import { makePlayer, TestClient, tokenLogin, type Msg, type TestSystem } from "../testing/harness";
import { systemPerFile } from "../testing/perFile";
import { createGiftCodes, sendSystemMail } from "./operator";

let sys: TestSystem;

systemPerFile({ startIngot: 100 }, (s) => (sys = s));

interface Player {
  uid: number;
  token: string;
  lobby: TestClient;
}

let n = 0;
async function online(): Promise<Player> {
  const { token } = await makePlayer(sys, `记录${++n}`);
  const lobby = await TestClient.connect(sys.lobbyUrl);
  lobby.send(tokenLogin(token));
  await lobby.next("LoginRult");
  const info = await lobby.next("UserInfo");
  // What the sign-in brings (the friend list, the mailbox, the login task) is let through first.
  await lobby.next("DailyTaskRult");
  lobby.received.length = 0;
  return { uid: info.uid, token, lobby };
}

/** A connection to the game server in a fresh room of `category`, with `others` beside. */
async function table(p: Player, roomID = 0, category = 7): Promise<{ c: TestClient; room: number }> {
  const c = await TestClient.connect(sys.gameUrl);
  c.send({
    type: "AppLogin",
    token: p.token,
    isapp: 2,
    roomID: String(roomID),
    ctype: String(category),
    resc: "",
  });
  expect((await c.next("AppLoginRult")).des).toBe("ok");
  return { c, room: (await c.next("mylogin")).roomID };
}

const mail = async (p: Player, items: object[]) => {
  await sendSystemMail(sys.store, p.uid, "奖励", "", JSON.stringify(items));
  return (await sys.store.social.mailsOf(p.uid)).find((m) => !m.read)!.id;
};

/**
 * A path: what the player does (on the lobby, or elsewhere), the reply it waits for on the lobby
 * (none when the change comes from the game server), and who else's record changed with it.
 */
const PATHS: {
  path: string;
  act: (p: Player, other: Player) => Promise<{ reply?: string; others?: Player[] }>;
}[] = [
  {
    path: "mail claims with experience (100 + 200: level 3)",
    async act(p) {
      for (const Num of [100, 200]) {
        p.lobby.send({
          type: "ReceiveAttachment",
          id: await mail(p, [{ Id: EXPERIENCE, Num }]),
          mailType: 1,
        });
        await p.lobby.next("ReceiveAttachment");
        await p.lobby.next("UserInfo");
      }
      expect((await sys.store.getRole(p.uid))!.lv).toBe(3);
      p.lobby.send({ type: "ReceiveAttachment", id: await mail(p, [{ Id: DIAMONDS, Num: 7 }]), mailType: 1 });
      return { reply: "ReceiveAttachment" };
    },
  },
  {
    path: "the day's sign-in",
    async act(p) {
      p.lobby.send({ type: "QianDao" });
      return { reply: "QianDaoRult" };
    },
  },
  {
    path: "a daily task's reward",
    async act(p) {
      p.lobby.send({ type: "GetDailyTaskAward", taskId: 1 });
      return { reply: "GetDailyTaskAward" };
    },
  },
  {
    path: "a gift code",
    async act(p) {
      const [code] = await createGiftCodes(sys.store, 1, {});
      p.lobby.send({ type: "CDKReward", CDK: code });
      return { reply: "CDKReward" };
    },
  },
  {
    path: "a feedback report's reward",
    async act(p) {
      p.lobby.send({ type: "FeedBack", feedType: 0, content: "按钮没有反应", contactWay: "" });
      return { reply: "FeedBack" };
    },
  },
  {
    path: "a gift at a table (the giver's diamonds, the receiver's charm)",
    async act(p, other) {
      const a = await table(p);
      const b = await table(other, a.room);
      a.c.send({ type: "sendgift", to_client_id: String(other.uid), propId: "106002" });
      expect((await a.c.next("giftRult")).code).toBe(0);
      a.c.close();
      b.c.close();
      return { others: [other] };
    },
  },
  {
    path: "a paid card preview at a table",
    async act(p) {
      // The table's charge, as the rules engine hands it to the room layer's records.
      await sys.rooms.lobby.records.spendDiamonds(p.uid, 10);
      return {};
    },
  },
  {
    path: "a game's end (experience, games, wins)",
    async act(p, other) {
      await sys.rooms.lobby.records.recordResults([
        { uid: p.uid, gameres: 1, addExp: 150 },
        { uid: other.uid, gameres: 2, addExp: 10 },
      ]);
      return { others: [other] };
    },
  },
];

describe("a fresh record after every change the hall shows", () => {
  it.each(PATHS)("$path", async ({ act }) => {
    const [p, other] = [await online(), await online()];
    const { reply, others = [] } = await act(p, other);
    for (const x of [p, ...others]) {
      const info = await x.lobby.next("UserInfo");
      const stored = (await sys.store.getRole(x.uid))!;
      expect(info).toMatchObject({ uid: x.uid, lv: stored.lv, ingot: stored.ingot, meili: stored.meili });
      // Behind the reply, which the client reads first (it adds a reward to what it holds).
      if (x === p && reply) {
        const order = x.lobby.texts.map((t) => (JSON.parse(t) as Msg).type);
        expect(order.lastIndexOf("UserInfo")).toBeGreaterThan(order.lastIndexOf(reply));
      }
    }
    // One record a change: no second one follows.
    await new Promise((r) => setTimeout(r, 100));
    for (const x of [p, other]) expect(x.lobby.pending().filter((m) => m.type === "UserInfo")).toEqual([]);
    p.lobby.close();
    other.lobby.close();
  });

  it("a refused claim sends no record", async () => {
    const p = await online();
    p.lobby.send({ type: "GetDailyTaskAward", taskId: 10 });
    await p.lobby.next("GetDailyTask");
    p.lobby.send({ type: "CDKReward", CDK: "NOSUCHCODE1" });
    await p.lobby.next("CDKRult");
    await new Promise((r) => setTimeout(r, 100));
    expect(p.lobby.pending().filter((m) => m.type === "UserInfo")).toEqual([]);
    p.lobby.close();
  });
});
