/**
 * Sign-in, the daily tasks and the tasks a game's end counts, over real WebSockets, against a
 * system whose clock the tests move.
 */
import { describe, expect, it } from "vitest";
import { DIAMONDS, GOLD, type TaskAdd } from "../store";
import { makePlayer, startTestSystem, TestClient, tokenLogin, type TestSystem } from "../testing/harness";
import { TASK } from "./rewards";
import { dayKey } from "./social";
import { DAY, FIRST_DAY, socialSystem, type Player } from "./socialKit";

let clock = FIRST_DAY;
let sys: TestSystem;
const { online, friends, ingot, sql } = socialSystem(
  () => clock,
  (started) => (sys = started),
);

describe("sign-in and daily tasks", () => {
  it("signs in once a day; the month's count gives the milestone reward at 2 days; a new month starts again", async () => {
    const p = await online();
    const start = await ingot(p.uid);
    /** The month's sign-in state as asked for: not signed in, no days counted. */
    const expectNotSignedIn = async () => {
      p.lobby.send({ type: "GetQianDaoInfo" });
      expect(await p.lobby.next("MobileQianDaoInfo")).toEqual({
        type: "MobileQianDaoInfo",
        isSign: 0,
        qiandaoCount: 0,
      });
    };
    await expectNotSignedIn();
    p.lobby.send({ type: "QianDao" });
    expect(await p.lobby.next("QianDaoRult")).toEqual({
      type: "QianDaoRult",
      qiandaoCount: 1,
      awardCfg: [{ Id: DIAMONDS, Num: 5, Name: "钻石" }],
    });
    p.lobby.send({ type: "QianDao" });
    expect(await p.lobby.next("MobileQianDaoInfo")).toEqual({
      type: "MobileQianDaoInfo",
      isSign: 1,
      qiandaoCount: 1,
    });
    expect(await ingot(p.uid)).toBe(start + 5);

    clock += DAY;
    p.lobby.send({ type: "QianDao" });
    expect((await p.lobby.next("QianDaoRult")).qiandaoCount).toBe(2);
    expect(await p.lobby.next("LeiJiQianDaoRult")).toEqual({
      type: "LeiJiQianDaoRult",
      lqjlday: 2,
      ljawardCfg: [{ Id: GOLD, Num: 200, Name: "金币" }],
      continueDay: 3,
    });
    expect(await sys.store.social.itemCount(p.uid, GOLD)).toBe(200);

    clock = new Date(2027, 0, 1, 9).getTime();
    await expectNotSignedIn();
    p.lobby.send({ type: "QianDao" });
    expect((await p.lobby.next("QianDaoRult")).qiandaoCount).toBe(1);
    expect(p.lobby.pending().some((m) => m.type === "LeiJiQianDaoRult")).toBe(false);
    p.lobby.close();
  });

  it("a gift at a table and a played game complete tasks; each reward is claimed once", async () => {
    const [a, b] = [await online(), await online()];
    // The daily login task completes at the first login of the day.
    for (const p of [a, b])
      expect(await p.lobby.next("DailyTaskRult")).toEqual({ type: "DailyTaskRult", taskId: 1 });
    await friends(a, b);

    const game = async (p: Player, roomID: number) => {
      const c = await TestClient.connect(sys.gameUrl);
      c.send({ type: "AppLogin", token: p.token, isapp: 2, roomID: String(roomID), ctype: "7", resc: "" });
      expect((await c.next("AppLoginRult")).des).toBe("ok");
      return { c, me: await c.next("mylogin") };
    };
    const ga = await game(a, 0);
    const gb = await game(b, ga.me.roomID);
    // Online friends, for the invitation page.
    ga.c.send({ type: "myonlinefriend" });
    expect(await ga.c.next("myonlinefriend")).toEqual({
      type: "myonlinefriend",
      myFriend: [{ UserName: b.name, FUserId: b.uid }],
    });
    // Only friends are invited.
    const stranger = await online();
    ga.c.send({ type: "invite", to_client_id: String(stranger.uid), roomId: String(ga.me.roomID) });
    ga.c.send({ type: "invite", to_client_id: String(b.uid), roomId: String(ga.me.roomID) });
    expect(await b.lobby.next("invite")).toEqual({ type: "invite", userName: a.name, roomId: ga.me.roomID });
    await ga.c.next("invite");
    expect(ga.c.pending().filter((m) => m.type === "invite")).toEqual([]);
    expect(stranger.lobby.pending().filter((m) => m.type === "invite")).toEqual([]);
    stranger.lobby.close();

    ga.c.send({ type: "sendgift", to_client_id: String(b.uid), propId: "106002" });
    const paid = await ga.c.next("giftRult");
    expect(paid.code).toBe(0);
    // The giver's diamonds and the receiver's charm: both records go out again.
    expect(await a.lobby.next("UserInfo")).toMatchObject({ uid: a.uid, ingot: paid.ingot });
    expect(await b.lobby.next("UserInfo")).toMatchObject({
      uid: b.uid,
      meili: (await sys.store.getRole(b.uid))!.meili,
    });
    expect(await a.lobby.next("DailyTaskRult")).toEqual({ type: "DailyTaskRult", taskId: 6 });
    expect(await b.lobby.next("DailyTaskRult")).toEqual({ type: "DailyTaskRult", taskId: 7 });

    // The end of a game, as the rooms announce it: A won as the seer, beside a friend.
    sys.rooms.bus.publish("gameResults", {
      results: [
        { uid: a.uid, gameres: 1, role: 4 },
        { uid: b.uid, gameres: 3, role: 1 },
      ],
    });
    const done = [
      await a.lobby.next("DailyTaskRult"),
      await a.lobby.next("DailyTaskRult"),
      await a.lobby.next("DailyTaskRult"),
    ];
    expect(done.map((m) => m.taskId)).toEqual([2, 3, 4]);

    a.lobby.send({ type: "GetDailyTask" });
    expect(await a.lobby.next("GetDailyTask")).toEqual({
      type: "GetDailyTask",
      dailyTasks: [1, 2, 3, 4, 6].map((id) => ({ id, isgetaward: "0" })),
    });
    const before = await ingot(a.uid);
    a.lobby.send({ type: "GetDailyTaskAward", taskId: 6 });
    const claimed = await a.lobby.next("GetDailyTaskAward");
    expect(claimed.taskId).toBe(6);
    expect(claimed.dailyTasks).toContainEqual({ id: 6, isgetaward: "1" });
    // Its 100 experience made the next level, which the hall shows from a fresh record.
    expect(await a.lobby.next("UserInfo")).toMatchObject({ uid: a.uid, lv: 2 });
    // Twice, or a task not done (10: B left the game), gives the list only and nothing more.
    for (const taskId of [6, 10, 99]) {
      a.lobby.send({ type: "GetDailyTaskAward", taskId });
      expect((await a.lobby.next("GetDailyTask")).dailyTasks).toContainEqual({ id: 6, isgetaward: "1" });
    }
    expect(await ingot(a.uid)).toBe(before + 5);
    // Its 100 experience made the next level.
    expect(await sys.store.getRole(a.uid)).toMatchObject({ lv: 2, exp: 0 });
    ga.c.close();
    gb.c.close();
    a.lobby.close();
    b.lobby.close();
  });
});

describe("daily tasks at a game's end", () => {
  const W = 1,
    L = 2,
    ESCAPED = 3;
  const [WOLF, WOLF_KING, VILLAGER, WITCH, SEER] = [1, 11, 2, 3, 4];

  /** Records the calls of these store methods until `restore`; the real store still answers. */
  function recording<K extends keyof typeof sys.store.social>(names: K[]) {
    const store = sys.store.social as unknown as Record<string, (...a: unknown[]) => unknown>;
    const calls = Object.fromEntries(names.map((n) => [n, []])) as unknown as Record<K, unknown[][]>;
    for (const n of names) {
      const real = store[n as string]!.bind(store);
      store[n as string] = (...a) => (calls[n].push(a), real(...a));
    }
    return { calls, restore: () => names.forEach((n) => delete store[n as string]) };
  }

  it("one query and one store call per game; each task crosses its need once, with one push", async () => {
    const p: Player[] = [];
    for (let i = 0; i < 9; i++) p.push(await online());
    for (const x of p) await x.lobby.next("DailyTaskRult");
    await friends(p[0]!, p[1]!); // both play to the end
    await friends(p[2]!, p[7]!); // 7 escapes
    await friends(p[3]!, p[8]!); // 8 is not at the first table

    /** Ends a game; gives each player's "DailyTaskRult" task ids once the pushes are all out. */
    const gameEnd = async (results: [number, number, number][], firstPush: number) => {
      sys.rooms.bus.publish("gameResults", {
        results: results.map(([i, gameres, role]) => ({ uid: p[i]!.uid, gameres, role })),
      });
      // The pushes of one game end go out together: one arrived, the others wait in order
      // before the answers to requests sent now.
      const first = await p[firstPush]!.lobby.next("DailyTaskRult");
      const pushed: number[][] = [];
      for (const x of p) {
        x.lobby.send({ type: "GetDailyTask" });
        await x.lobby.next("GetDailyTask");
        const mine = x.lobby.pending().filter((m) => m.type === "DailyTaskRult");
        for (let n = mine.length; n > 0; n--) await x.lobby.next("DailyTaskRult");
        pushed.push([...(x === p[firstPush] ? [first.taskId] : []), ...mine.map((m) => m.taskId)]);
      }
      return pushed;
    };

    const recorded = recording(["addTasksProgress", "friendPairsAmong", "areFriends"]);
    const first = await gameEnd(
      [
        [0, W, SEER],
        [1, L, WOLF],
        [2, W, WOLF_KING],
        [3, L, VILLAGER],
        [4, W, WITCH],
        [5, L, SEER],
        [6, ESCAPED, VILLAGER],
        [7, ESCAPED, WOLF],
      ],
      0,
    );
    recorded.restore();
    const { game, win, seer, wolf, friendGame } = TASK;
    // The friend task of the friendships made above may still be on its way: those calls aside.
    const { addTasksProgress, friendPairsAmong, areFriends } = recorded.calls;
    const adds = (call: unknown[]) => call[1] as TaskAdd[];
    const [gameCalls, others] = [
      addTasksProgress.filter((c) => adds(c).some((a) => a.taskId === game)),
      addTasksProgress.filter((c) => adds(c).every((a) => a.taskId === TASK.friends)),
    ];
    expect(gameCalls.length + others.length).toBe(addTasksProgress.length);
    expect([gameCalls.length, friendPairsAmong.length, areFriends.length]).toEqual([1, 1, 0]);
    expect(first).toEqual([
      [game, win, seer, friendGame],
      [game, wolf, friendGame],
      [game, win, wolf],
      [game],
      [game, win],
      [game, seer],
      [],
      [],
      [],
    ]);

    // A second game the same day: the tasks at their need already say nothing again.
    const second = await gameEnd(
      [
        [0, L, WOLF],
        [1, W, SEER],
        [3, W, VILLAGER],
        [8, L, WOLF_KING],
      ],
      0,
    );
    expect(second).toEqual([
      [wolf],
      [win, seer],
      [],
      [win, friendGame],
      [],
      [],
      [],
      [],
      [game, wolf, friendGame],
    ]);
    const counts = await sql(
      "SELECT task_id, count FROM daily_tasks WHERE uid = $1 AND day = $2 ORDER BY task_id",
      [p[0]!.uid, dayKey(clock)],
    );
    expect(counts.map((r) => [r.task_id, r.count])).toEqual(
      [TASK.login, game, win, seer, wolf, TASK.friends, friendGame].map((t) => [t, 1]),
    );
    for (const x of p) x.lobby.close();
  });
});

describe("stopping", () => {
  it("writes the daily tasks of a game that ended just before the system stops", async () => {
    const s = await startTestSystem({}, { now: () => clock }, { onDisk: true });
    try {
      const uids: number[] = [];
      for (let i = 0; i < 12; i++) {
        const { token } = await makePlayer(s, `收尾${i}`);
        const c = await TestClient.connect(s.lobbyUrl);
        c.send(tokenLogin(token));
        uids.push((await c.next("UserInfo")).uid);
        c.close();
      }
      // A whole table's results, each player's tasks several writes, and at once the stop.
      s.rooms.bus.publish("gameResults", {
        results: uids.map((uid, i) => ({ uid, gameres: i < 4 ? 1 : 2, role: 1 })),
      });
      await s.restart();
      for (const [i, uid] of uids.entries()) {
        const done = (await s.store.social.tasksOf(uid, dayKey(clock))).filter(
          (t) => t.taskId === TASK.game || t.taskId === TASK.win,
        );
        expect(done.map((t) => [t.taskId, t.count])).toEqual(
          i < 4
            ? [
                [2, 1],
                [3, 1],
              ]
            : [[2, 1]],
        );
      }
    } finally {
      await s.stop();
    }
  });
});
