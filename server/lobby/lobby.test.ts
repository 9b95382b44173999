/*
 * Runs a lobby and talks to it through client connections, checking the frames it answers for
 * token and account sign-in, role creation and a repeated login. The usual path is a token from
 * `sdkLogin`, a `TestClient` on the lobby's address, a message sent, then a wait for the next
 * frame of a named type. The tests share one system in `sys`, so a nickname taken by one is
 * refused to another account later. The role creation group also shares a token and a connection,
 * and its check that no role was made depends on running after the refusals.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashPassword, TEST_SCRYPT } from "../auth/passwords";
import {
  accountLogin,
  createRole,
  makePlayer,
  newDeviceId,
  sdkLogin,
  TestClient,
  tokenLogin,
  type TestSystem,
} from "../testing/harness";
import { systemPerFile } from "../testing/perFile";
import { NICKNAME_REFUSAL } from "./nickname";
import { CREATE_ROLE_REFUSAL } from "./handlers/createRole";

/**
 * Filled by the second callback below, so it may be read inside hooks and tests but not while a
 * `describe` body is being collected.
 */
let sys: TestSystem;
systemPerFile(
  () => {
    const dir = mkdtempSync(join(tmpdir(), "wolf-words-"));
    const words = join(dir, "bandWords.json");
    // The two words are what the banned nickname rows below run into: "大坏蛋" contains the first,
    // "xbadwordx" the second in another letter case. The number shows that an entry which is not
    // text does not stop the others from working.
    writeFileSync(words, JSON.stringify(["坏蛋", "BadWord", 42]));
    return { bannedWordsFile: words, startIngot: 100 };
  },
  (s) => (sys = s),
);

/**
 * Compared as an array against `Object.keys`, so a field that is added, dropped or moved in
 * "UserInfo" fails the test.
 */
const USER_INFO_KEYS = [
  "type",
  "uid",
  "name",
  "lv",
  "sex",
  "sign",
  "face",
  "ingot",
  "meili",
  "games",
  "win",
  "vipLv",
  "create_time",
];

describe("lobby sign-in road", () => {
  it("guest token → 10000 → CreateRole → 10004 → Login → ok + UserInfo", async () => {
    const { token, platform } = await sdkLogin(sys, newDeviceId());
    expect(platform).toBe("guest");

    const c = await TestClient.connect(sys.lobbyUrl);
    c.send(tokenLogin(token, platform));
    expect(await c.next("LoginRult")).toMatchObject({ code: 10000 });

    c.send(createRole(token, "月光狼", "0"));
    expect(await c.next("LoginRult")).toMatchObject({ code: 10004 });
    c.close();

    // The client closes and logs in again on a new connection.
    const d = await TestClient.connect(sys.lobbyUrl);
    d.send(tokenLogin(token, platform));
    const ok = await d.next("LoginRult");
    // An exact match: the login handler adds `chatOfflineNews` to this answer only when there is
    // some, and a role just created has none.
    expect(ok).toEqual({ type: "LoginRult", code: 0, des: "ok" });
    const info = await d.next("UserInfo");
    expect(Object.keys(info)).toEqual(USER_INFO_KEYS);
    expect(info).toMatchObject({
      type: "UserInfo",
      name: "月光狼",
      lv: 1,
      sex: 0,
      sign: "",
      face: "files/images/profile/default/001.png",
      ingot: 100,
      meili: 0,
      games: 0,
      win: 0,
      vipLv: 0,
    });
    expect(info.uid).toBeGreaterThan(100000);
    // `create_time` is in seconds and `Date.now()` in milliseconds, hence the division; the minute
    // of slack covers a slow run.
    expect(Math.abs(info.create_time - Date.now() / 1000)).toBeLessThan(60);
    // The frames come in this order: the answer first, then the push (then the social pushes).
    const order = d.texts.map((t) => JSON.parse(t).type).filter((t) => t !== "ping");
    expect(order.slice(0, 2)).toEqual(["LoginRult", "UserInfo"]);
    d.close();
  });

  it("CreateRole on a fresh connection (no Login before it) works with the token", async () => {
    const { token } = await sdkLogin(sys, newDeviceId());
    const c = await TestClient.connect(sys.lobbyUrl);
    c.send(createRole(token, "直接建角"));
    expect(await c.next("LoginRult")).toMatchObject({ code: 10004 });
    // Repeating it changes nothing and still answers 10004.
    c.send(createRole(token, "另一个名字"));
    expect(await c.next("LoginRult")).toMatchObject({ code: 10004 });
    c.send(tokenLogin(token));
    await c.next("LoginRult");
    // The answer to the repeat is the same 10004 as for a real creation, so only the stored name
    // shows that the second nickname was not applied.
    expect((await c.next("UserInfo")).name).toBe("直接建角");
    c.close();
  });

  it("refuses a bad, expired or empty token with a text", async () => {
    const c = await TestClient.connect(sys.lobbyUrl);
    for (const t of ["", "not-a-token-at-all-000000", "A".repeat(43)]) {
      c.send(tokenLogin(t));
      const r = await c.next("LoginRult");
      expect(r.code).toBe(10002);
      expect(r.des).not.toBe("ok");
      expect(typeof r.des).toBe("string");
    }
    // Every login above was refused, so this connection has no account that could stand in for the
    // empty token.
    c.send(createRole("", "无名"));
    expect((await c.next("LoginRult")).code).toBe(10002);
    c.close();
  });

  it("accepts isapp and codes given as decimal text", async () => {
    const { token } = await makePlayer(sys, "文字数字");
    const c = await TestClient.connect(sys.lobbyUrl);
    // The parser compares the form number with `===`, so the text "2" has to become a number
    // before the token form is chosen.
    c.send({ ...tokenLogin(token), isapp: "2" });
    expect(await c.next("LoginRult")).toMatchObject({ des: "ok" });
    // Sex goes as a number here and as text elsewhere. The player already has a role, so 10004 is
    // the answer to a repeat and "x" is not taken as a name.
    c.send({ ...createRole(token, "x"), sex: 1 });
    expect(await c.next("LoginRult")).toMatchObject({ code: 10004 });
    c.close();
  });
});

describe("role creation checks", () => {
  let token: string;
  let c: TestClient;
  // The token's account must stay without a role for the whole group, because a repeated creation
  // answers 10004 whatever the nickname. The extra player exists to occupy the name of the "taken"
  // row.
  beforeAll(async () => {
    token = (await sdkLogin(sys, newDeviceId())).token;
    await makePlayer(sys, "已有的名字");
    c = await TestClient.connect(sys.lobbyUrl);
  });
  afterAll(() => c.close());

  // Each row is a label, the nickname sent and the expected text. The code is 10005 for every row,
  // so the text alone tells which rule refused.
  const refusals: [string, string, string][] = [
    ["empty", "", NICKNAME_REFUSAL.empty],
    ["blank", "   ", NICKNAME_REFUSAL.empty],
    ["too long", "一二三四五六七八九十十", NICKNAME_REFUSAL.tooLong],
    ["banned word from the client's list", "大坏蛋", NICKNAME_REFUSAL.banned],
    ["banned word, other letter case", "xbadwordx", NICKNAME_REFUSAL.banned],
    ["reserved word", "系统公告", NICKNAME_REFUSAL.banned],
    ["control character", "a\u0007b", NICKNAME_REFUSAL.badCharacters],
    ["invisible formatting", "a\u202eb", NICKNAME_REFUSAL.badCharacters],
    ["line break", "a\nb", NICKNAME_REFUSAL.badCharacters],
    ["taken", "已有的名字", NICKNAME_REFUSAL.taken],
  ];
  for (const [what, nickname, des] of refusals) {
    it(`refuses a nickname: ${what}`, async () => {
      c.send(createRole(token, nickname));
      expect(await c.next("LoginRult")).toEqual({ type: "LoginRult", code: 10005, des });
    });
  }

  it("refuses a sex other than 1 or 0", async () => {
    for (const sex of ["2", "", "男"]) {
      c.send(createRole(token, "性别", sex));
      expect(await c.next("LoginRult")).toMatchObject({ code: 10001, des: CREATE_ROLE_REFUSAL.sex });
    }
  });

  it("refuses a picture the player did not upload", async () => {
    // In turn: an upload path that no upload stands behind, a web address, a path that climbs out
    // of its folder, and a neighbour of the default face 001.png, which shows that being in the
    // default folder is not enough.
    for (const pic of [
      "files/uploads/" + "a".repeat(32) + ".png",
      "http://evil.example/x.png",
      "../secret",
      "files/images/profile/default/002.png",
    ]) {
      c.send(createRole(token, "图片", "1", pic));
      expect(await c.next("LoginRult")).toMatchObject({ code: 10006, des: CREATE_ROLE_REFUSAL.picture });
    }
  });

  it("left nothing behind: the account still has no role", async () => {
    c.send(tokenLogin(token));
    // Uses the token of the refusal tests above: had one of those requests made a role, this login
    // would answer 0 instead of 10000.
    expect((await c.next("LoginRult")).code).toBe(10000);
  });

  it("takes names with quotes and backslashes as they are", async () => {
    const { token: t } = await sdkLogin(sys, newDeviceId());
    // The literal's `\\` is a single backslash, and the outer spaces are trimmed, so the stored
    // name is the five characters a"b\c.
    c.send(createRole(t, ' a"b\\c '));
    expect((await c.next("LoginRult")).code).toBe(10004);
    c.send(tokenLogin(t));
    await c.next("LoginRult");
    expect((await c.next("UserInfo")).name).toBe('a"b\\c');
  });

  it("treats names that differ only in letter case or width as the same", async () => {
    await makePlayer(sys, "WolfKing");
    const { token: t } = await sdkLogin(sys, newDeviceId());
    // Letter case, full-width letters and an inner space in turn; none of them makes a different
    // name. The account still has no role after each refusal, so every request reaches the name
    // check.
    for (const n of ["wolfking", "ＷｏｌｆＫｉｎｇ", "Wolf King"]) {
      c.send(createRole(t, n));
      expect(await c.next("LoginRult")).toMatchObject({ code: 10005, des: NICKNAME_REFUSAL.taken });
    }
  });
});

describe("the account form", () => {
  beforeAll(async () => {
    // Made directly in the store and without a role, which is why the first login with the right
    // password answers 10000.
    await sys.store.createPasswordAccount("erin", await hashPassword("pw1234", TEST_SCRYPT), Date.now());
  });

  it("signs in an account without a role (10000), creates it on the same connection, then logs in", async () => {
    const c = await TestClient.connect(sys.lobbyUrl);
    c.send(accountLogin("erin", "wrong!"));
    expect(await c.next("LoginRult")).toMatchObject({ code: 10003 });
    c.send(accountLogin("erin", "pw1234"));
    expect(await c.next("LoginRult")).toMatchObject({ code: 10000 });
    // After an account login the client's token is empty: the connection's account is used.
    c.send(createRole("", "账号玩家", "1", "", ""));
    expect(await c.next("LoginRult")).toMatchObject({ code: 10004 });
    c.send(accountLogin("erin", "pw1234"));
    expect(await c.next("LoginRult")).toMatchObject({ code: 0, des: "ok" });
    expect(await c.next("UserInfo")).toMatchObject({ name: "账号玩家", sex: 1 });
    c.close();
  });
});

describe("a second login of the same account", () => {
  it("closes the first connection", async () => {
    const { token } = await makePlayer(sys, "双开");
    const first = await TestClient.connect(sys.lobbyUrl);
    first.send(tokenLogin(token));
    // The first connection must be signed in before the second logs in, or there would be nothing
    // to replace.
    await first.next("UserInfo");

    const second = await TestClient.connect(sys.lobbyUrl);
    second.send(tokenLogin(token));
    expect(await second.next("LoginRult")).toMatchObject({ des: "ok" });
    await second.next("UserInfo");
    // The close arrives on the other connection in its own time, so it is awaited rather than read
    // at once.
    expect((await first.closed).code).toBe(4000);
    expect(second.isOpen).toBe(true);
    // A lower bound, since connections of other tests on the same lobby may still be counted.
    expect(sys.lobby.presence.size).toBeGreaterThanOrEqual(1);
    second.close();
  });

  it("leaves other accounts alone", async () => {
    const a = await makePlayer(sys, "甲");
    const b = await makePlayer(sys, "乙");
    const ca = await TestClient.connect(sys.lobbyUrl);
    const cb = await TestClient.connect(sys.lobbyUrl);
    ca.send(tokenLogin(a.token));
    cb.send(tokenLogin(b.token));
    await ca.next("UserInfo");
    await cb.next("UserInfo");
    // A new token of the same device (a new SDK login) is the same account.
    const again = await sdkLogin(sys, a.deviceId);
    const ca2 = await TestClient.connect(sys.lobbyUrl);
    ca2.send(tokenLogin(again.token));
    expect((await ca2.next("UserInfo")).name).toBe("甲");
    await ca.closed;
    // Checked after the replaced connection has closed, so the takeover has already happened by
    // the time the other account is looked at.
    expect(cb.isOpen).toBe(true);
    ca2.close();
    cb.close();
  });
});
