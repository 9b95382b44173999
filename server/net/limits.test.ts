/**
 * What one client may take of the servers, over real sockets: connections per address (and whose
 * address a forwarding header names), the sign-in deadline, frame rates, the Origin allowlist and
 * CORS, and password guessing by address.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashPassword, TEST_SCRYPT } from "../auth/passwords";
import { REFUSAL } from "../auth/login";
import {
  accountLogin,
  makePlayer,
  startTestSystem,
  TestClient,
  tokenLogin,
  type TestSystem,
} from "../testing/harness";
import {
  CLOSE_FLOOD,
  CLOSE_ORIGIN,
  CLOSE_SIGN_IN_DEADLINE,
  CLOSE_SLOW,
  CLOSE_TRY_LATER,
} from "../../protocol/close";
import { addressGroup } from "./limits";

const from = (address: string) => ({ "X-Forwarded-For": `203.0.113.9, ${address}` });

describe("connections per address", () => {
  let proxied: TestSystem;
  let direct: TestSystem;
  beforeAll(async () => {
    proxied = await startTestSystem({ maxConnectionsPerAddress: 3, trustedProxies: ["127.0.0.1"] });
    direct = await startTestSystem({ maxConnectionsPerAddress: 3 });
  });
  afterAll(async () => {
    await proxied.stop();
    await direct.stop();
  });

  it("an address at its cap is refused while another is still served, on both servers", async () => {
    const { token } = await makePlayer(proxied, "邻居");
    for (const url of [proxied.lobbyUrl, proxied.gameUrl]) {
      const full = await Promise.all([1, 2, 3].map(() => TestClient.connect(url, from("10.1.1.1"))));
      const over = await TestClient.connect(url, from("10.1.1.1"));
      expect(await over.closed).toEqual({
        code: CLOSE_TRY_LATER,
        reason: "too many connections from this address",
      });
      const other = await TestClient.connect(url, from("10.2.2.2"));
      if (url === proxied.lobbyUrl) {
        other.send(tokenLogin(token));
        expect((await other.next("LoginRult")).des).toBe("ok");
      } else {
        other.send({ type: "AppLogin", token, isapp: 2, roomID: "0", ctype: "4", resc: "" });
        expect((await other.next("AppLoginRult")).des).toBe("ok");
      }
      // A closed connection gives its slot back.
      full[0]!.close();
      await full[0]!.closed;
      // The client may see the close before the server has finished its own handling of it;
      // reconnecting at once could still meet a full address.
      await new Promise((r) => setTimeout(r, 50));
      const again = await TestClient.connect(url, from("10.1.1.1"));
      // A refused connection also opens first, so isOpen tells something only after the server has
      // had time to close it.
      await new Promise((r) => setTimeout(r, 100));
      expect(again.isOpen).toBe(true);
      for (const c of [...full, other, again]) c.close();
    }
  });

  it("IPv6 clients count by their /64: one network is one address, its neighbour another", async () => {
    // Three hosts of 2001:db8:1:2::/64, spelled with and without leading zeros, fill the cap of 3.
    // Counted by full address or by spelling, the fourth would be let in.
    const net = ["2001:db8:1:2::a", "2001:db8:1:2:ffff::1", "2001:db8:0001:0002:1:2:3:4"];
    const full = await Promise.all(net.map((a) => TestClient.connect(proxied.lobbyUrl, from(a))));
    const over = await TestClient.connect(proxied.lobbyUrl, from("2001:db8:1:2::77"));
    expect((await over.closed).code).toBe(CLOSE_TRY_LATER);
    const neighbour = await TestClient.connect(proxied.lobbyUrl, from("2001:db8:1:3::1"));
    await new Promise((r) => setTimeout(r, 100));
    expect(neighbour.isOpen).toBe(true);
    for (const c of [...full, neighbour]) c.close();
  });

  it.each([
    ["203.0.113.5", 64, "203.0.113.5"],
    ["2001:db8:1:2:3:4:5:6", 64, "2001:db8:1:2:0:0:0:0/64"],
    ["2001:DB8:1:2::9", 64, "2001:db8:1:2:0:0:0:0/64"],
    ["2001:db8:1:2:3:4:5:6", 48, "2001:db8:1:0:0:0:0:0/48"],
    ["2001:db8:1:2:3:4:5:6", 56, "2001:db8:1:0:0:0:0:0/56"],
    ["2001:db8:1:2ff:3:4:5:6", 56, "2001:db8:1:200:0:0:0:0/56"],
    ["::1", 128, "0:0:0:0:0:0:0:1/128"],
    ["fe80::1%eth0", 64, "fe80:0:0:0:0:0:0:0/64"],
    ["::ffff:10.1.2.3", 128, "0:0:0:0:0:ffff:a01:203/128"],
    ["not:an:address:::", 64, "not:an:address:::"],
  ])("address %s counted by %i bits as %s", (address, bits, key) => {
    expect(addressGroup(address, bits)).toBe(key);
  });

  it("without a trusted proxy a forwarding header changes nothing: the socket's address counts", async () => {
    // Three header names, one socket address: they already fill the cap of 3, so the fourth is
    // refused though its header names a new address.
    const open = await Promise.all(
      ["10.0.0.1", "10.0.0.2", "10.0.0.3"].map((a) => TestClient.connect(direct.lobbyUrl, from(a))),
    );
    const fourth = await TestClient.connect(direct.lobbyUrl, from("10.0.0.4"));
    expect((await fourth.closed).code).toBe(CLOSE_TRY_LATER);
    for (const c of open) c.close();
  });
});

describe("sign-in deadline", () => {
  let sys: TestSystem;
  beforeAll(async () => {
    sys = await startTestSystem({ signInDeadlineMs: 300 });
  });
  afterAll(() => sys.stop());

  it("closes a connection that has not signed in, even one that answers ping; a signed-in one stays", async () => {
    const { token } = await makePlayer(sys, "守时");
    for (const url of [sys.lobbyUrl, sys.gameUrl]) {
      const idle = await TestClient.connect(url);
      const refused = await TestClient.connect(url);
      // A refused sign-in does not lift the deadline: this connection is closed with the same code
      // as the idle one.
      refused.send(
        url === sys.lobbyUrl ? tokenLogin("not-a-token") : { type: "AppLogin", token: "x", isapp: 2 },
      );
      const signed = await TestClient.connect(url);
      signed.send(
        url === sys.lobbyUrl
          ? tokenLogin(token)
          : { type: "AppLogin", token, isapp: 2, roomID: "0", ctype: "4", resc: "" },
      );
      const started = Date.now();
      for (const c of [idle, refused])
        expect(await c.closed).toEqual({ code: CLOSE_SIGN_IN_DEADLINE, reason: "sign in first" });
      expect(Date.now() - started).toBeLessThan(1500);
      // 400 ms is longer than the whole 300 ms deadline, so a deadline still running on the
      // signed-in connection would have closed it by now.
      await new Promise((r) => setTimeout(r, 400));
      expect(signed.isOpen).toBe(true);
      signed.close();
    }
  });
});

describe("frame rates", () => {
  let sys: TestSystem;
  beforeAll(async () => {
    // Speech has a burst of 20 and refills 5 a second. A connection is closed only after many
    // dropped frames, 300 here, so the tests can tell dropping from closing.
    sys = await startTestSystem({
      rates: {
        speech: { perSecond: 5, burst: 20 },
        actions: { perSecond: 10, burst: 40 },
        requests: { perSecond: 20, burst: 60 },
        chat: { perSecond: 5, burst: 20 },
      },
      floodCloseDrops: 300,
      trustedProxies: ["127.0.0.1"],
    });
  });
  afterAll(() => sys.stop());

  let addresses = 0;
  async function seated(name: string): Promise<{ lobby: TestClient; token: string; address: string }> {
    const { token } = await makePlayer(sys, name);
    const address = `10.3.0.${++addresses}`;
    const lobby = await TestClient.connect(sys.lobbyUrl, from(address));
    lobby.send(tokenLogin(token));
    await lobby.next("UserInfo");
    return { lobby, token, address };
  }

  async function enter(token: string, room: number | string, address: string): Promise<TestClient> {
    const c = await TestClient.connect(sys.gameUrl, from(address));
    c.send({ type: "AppLogin", token, isapp: 2, roomID: String(room), ctype: "7", resc: "" });
    expect((await c.next("AppLoginRult")).des).toBe("ok");
    await c.next("mylogin");
    return c;
  }

  async function table(
    names: string[],
  ): Promise<{ clients: TestClient[]; again: () => Promise<TestClient> }> {
    const players = await Promise.all(names.map(seated));
    players[0]!.lobby.send({ type: "BuildRoom", categoryId: "7", passWord: "", roomName: "x" });
    const room = (await players[0]!.lobby.next("BuildRoom")).roomId;
    const clients: TestClient[] = [];
    for (const p of players) clients.push(await enter(p.token, room, p.address));
    for (const p of players) p.lobby.close();
    // Comes back with the first player's own token and address, so an allowance kept beyond the
    // connection still applies to him.
    return { clients, again: () => enter(players[0]!.token, room, players[0]!.address) };
  }

  const say = (content: string) => ({
    type: "say",
    tag: "1",
    to_client_id: "all",
    to_client_name: "所有人",
    content,
  });
  const says = (c: TestClient) => c.received.filter((m) => m.type === "say");

  it("a flood of speech is dropped past its burst, then closed, while another table's chat still arrives", async () => {
    const flooded = await table(["话痨", "听众"]);
    const [flooder, listener] = flooded.clients;
    const [speaker, hearer] = (await table(["甲", "乙"])).clients;
    // 2000 is far past the 20 of the burst plus the 300 drops that close: by about the 320th
    // frame, and a few more for refills, the connection is due to be closed.
    for (let i = 0; i < 2000; i++) flooder!.send(say(`flood ${i}`));
    speaker!.send(say("hello"));
    expect((await hearer!.next("say")).content).toBe("hello");
    expect((await flooder!.closed).code).toBe(CLOSE_FLOOD);
    // What got through is the burst and what the rate refilled meanwhile, not the flood.
    await new Promise((r) => setTimeout(r, 100));
    // At least the burst of 20. The upper bound leaves room for under 20 refilled lines, which at
    // 5 a second is just under 4 seconds of flooding.
    const through = says(listener!).length;
    expect(through).toBeGreaterThanOrEqual(20);
    expect(through).toBeLessThan(40);
    expect(listener!.isOpen).toBe(true);
    // Coming back at once buys no fresh burst: only what the rate refills gets through.
    const back = await flooded.again();
    const before = says(listener!).length;
    for (let i = 0; i < 20; i++) back.send(say(`again ${i}`));
    await new Promise((r) => setTimeout(r, 200));
    // At 5 a second, 2 lines are about 400 ms of refill; a fresh burst would have let all 20
    // through.
    expect(says(listener!).length - before).toBeLessThanOrEqual(2);
    for (const c of [back, listener, speaker, hearer]) c!.close();
  });

  it("binary and control frames count like text: a flood of them is closed while others are served", async () => {
    const { token } = await makePlayer(sys, "旁人");
    const player = await TestClient.connect(sys.lobbyUrl, from("10.3.9.1"));
    player.send(tokenLogin(token));
    await player.next("UserInfo");
    const binary = await Promise.all([1, 2, 3].map(() => TestClient.connect(sys.lobbyUrl, from("10.3.9.2"))));
    const pings = await TestClient.connect(sys.gameUrl, from("10.3.9.3"));
    const one = Buffer.from([0]);
    for (let i = 0; i < 3000; i++) {
      for (const c of binary) c.sendText(one);
      pings.ws.ping();
    }
    const started = Date.now();
    // Asked with 12,000 frames just sent (9,000 binary, 3,000 pings): the answer within a second
    // shows the flood does not hold up other clients.
    player.send({ type: "GetRankList", mark: "level" });
    await player.next();
    expect(Date.now() - started).toBeLessThan(1000);
    for (const c of binary) expect((await c.closed).code).toBe(CLOSE_FLOOD);
    // ws on the client side reports a close met among its own pings as 1006.
    expect([CLOSE_FLOOD, 1006]).toContain((await pings.closed).code);
    expect(player.isOpen).toBe(true);
    player.close();
  });

  it("a burst under the limit all arrives, and a short flood only drops, without a close", async () => {
    const [a, b] = (await table(["快手", "旁观"])).clients;
    for (let i = 0; i < 20; i++) a!.send(say(`line ${i}`));
    for (let i = 0; i < 20; i++) expect((await b!.next("say")).content).toBe(`line ${i}`);
    // The bucket is empty now, so nearly all of these 100 are dropped; that stays below the 300
    // drops that close.
    for (let i = 0; i < 100; i++) a!.send(say(`more ${i}`));
    await new Promise((r) => setTimeout(r, 300));
    // The bound of 10 counts on next having taken the first 20 lines out of received; were they
    // still there, it could not hold.
    expect(says(b!).length).toBeLessThan(10);
    expect(a!.isOpen).toBe(true);
    a!.close();
    b!.close();
  });
});

describe("origins", () => {
  let sys: TestSystem;
  beforeAll(async () => {
    sys = await startTestSystem({ allowedOrigins: ["https://play.example.org"] });
  });
  afterAll(() => sys.stop());

  it("a WebSocket upgrade from another page's origin is refused; our own, a listed, localhost or none is served", async () => {
    const own = `http://127.0.0.1:${sys.httpPort}`;
    // The second case has our port but another host, so a matching port is not enough. "null" is
    // the text a browser sends for a page with an opaque origin, such as a sandboxed frame, and
    // undefined sends no Origin header, as clients outside a browser do.
    const cases: [string | undefined, boolean][] = [
      ["https://evil.example", false],
      [`http://192.0.2.99:${sys.httpPort}`, false],
      ["null", false],
      [own, true],
      ["https://play.example.org", true],
      ["http://localhost:5173", true],
      [undefined, true],
    ];
    for (const url of [sys.lobbyUrl, sys.gameUrl])
      for (const [origin, served] of cases) {
        const c = await TestClient.connect(url, origin === undefined ? {} : { Origin: origin });
        if (served) {
          await new Promise((r) => setTimeout(r, 50));
          expect([origin, c.isOpen]).toEqual([origin, true]);
          c.close();
        } else
          expect([origin, await c.closed]).toEqual([
            origin,
            { code: CLOSE_ORIGIN, reason: "origin not allowed" },
          ]);
      }
  });

  it("HTTP answers carry CORS headers for allowed origins only, never *", async () => {
    const base = `http://127.0.0.1:${sys.httpPort}`;
    // A login, an upload, a plain GET and a preflight. Only the header is compared, never the
    // status, so a request the path turns down must follow the CORS rule too.
    for (const [path, method] of [
      ["/sdk/login", "POST"],
      ["/upload?kind=head", "POST"],
      ["/client-settings.json", "GET"],
      ["/sdk/login", "OPTIONS"],
    ] as const) {
      for (const [origin, allowed] of [
        ["https://evil.example", false],
        ["https://play.example.org", true],
      ] as const) {
        const res = await fetch(base + path, {
          method,
          headers: { Origin: origin, "Content-Type": "application/json" },
          body: method === "POST" ? JSON.stringify({ deviceId: "cors-device-0123456789" }) : undefined,
        });
        await res.arrayBuffer();
        expect([path, method, origin, res.headers.get("access-control-allow-origin")]).toEqual([
          path,
          method,
          origin,
          allowed ? origin : null,
        ]);
      }
    }
  });
});

describe("password guessing", () => {
  let sys: TestSystem;
  beforeAll(async () => {
    // Two bounds: 3 wrong tries for one account name from one address, 5 for the address over all
    // names.
    sys = await startTestSystem({
      trustedProxies: ["127.0.0.1"],
      passwordTries: 3,
      passwordTriesPerAddress: 5,
    });
    await sys.store.createPasswordAccount("owner01", await hashPassword("secret1", TEST_SCRYPT), 1);
  });
  afterAll(() => sys.stop());

  async function tryLogin(address: string, acc: string, pwd: string): Promise<string> {
    const c = await TestClient.connect(sys.lobbyUrl, from(address));
    c.send(accountLogin(acc, pwd));
    const r = await c.next("LoginRult", 8000);
    c.close();
    // The account has no role yet, so the right password is answered with code 10000 (create a
    // role) rather than "ok"; that counts as being let in.
    return r.code === 10000 ? "in" : r.des;
  }

  it("guessing from one address is throttled while the owner signs in from another", async () => {
    const GUESSER = "198.51.100.7";
    for (let i = 0; i < 3; i++)
      expect(await tryLogin(GUESSER, "owner01", `guess${i}`)).toBe(REFUSAL.badPassword.des);
    // Even the right password is refused here, so the answer gives a guesser no sign that he hit
    // it. The refused try is not counted for the address: 3 wrong ones plus the 2 below make 5,
    // and only then is other03 refused.
    expect(await tryLogin(GUESSER, "owner01", "secret1")).toBe(REFUSAL.tooMany.des);
    // Other names from the same address: two more wrong ones, then the address is refused.
    expect(await tryLogin(GUESSER, "other01", "x")).toBe(REFUSAL.badPassword.des);
    // A name without an account gets the same answer as a wrong password, so the answers do not
    // tell which names exist.
    expect(await tryLogin(GUESSER, "other02", "x")).toBe(REFUSAL.badPassword.des);
    expect(await tryLogin(GUESSER, "other03", "x")).toBe(REFUSAL.tooMany.des);
    // The owner, at home, gets in.
    expect(await tryLogin("192.0.2.10", "owner01", "secret1")).toBe("in");
  });
});

describe("unsent output", () => {
  let sys: TestSystem;
  beforeAll(async () => {
    const many = { perSecond: 1e6, burst: 1e6 };
    // The bound counts bytes; the stalled reader below gets ~26 MB.
    sys = await startTestSystem({
      maxUnsentBytes: 256 * 1024,
      rates: { speech: many, actions: many, requests: many, chat: many },
    });
  });
  afterAll(() => sys.stop());

  it("a connection that stops reading is closed once its unsent output passes the bound; the others stay", async () => {
    const enter = async (name: string, room: string) => {
      const { token } = await makePlayer(sys, name);
      const c = await TestClient.connect(sys.gameUrl);
      c.send({ type: "AppLogin", token, isapp: 2, roomID: room, ctype: "7", resc: "" });
      return { c, me: await c.next("mylogin") };
    };
    const talker = await enter("话多", "0");
    const stalled = await enter("卡住", String(talker.me.roomID));
    // Pausing the TCP socket under the client stops reading altogether: the system's buffers fill
    // first, then the server's own queue for this connection grows.
    const socket = (stalled.c.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    socket.pause();
    // This character is 3 bytes in UTF-8, so a line carries 1,200 bytes; with its envelope about
    // 1,300, some 200 unsent lines reach the bound of 262,144 bytes.
    const line = "字".repeat(400);
    // The talker sends in rounds and reads each round's lines back before the next, as a player
    // does: what waits for him stays far below the bound however slowly this process is
    // scheduled, while the stalled reader's unsent output grows past it (20,000 lines, ~26 MB).
    const ROUND = 50;
    for (let sent = 0; sent < 20_000; sent += ROUND) {
      for (let i = 0; i < ROUND; i++)
        talker.c.send({
          type: "say",
          tag: "1",
          to_client_id: "all",
          to_client_name: "所有人",
          content: line,
        });
      for (let i = 0; i < ROUND; i++) await talker.c.next("say", 10_000);
    }
    // While paused the client would read neither the close frame nor the end of the connection,
    // and closed would not settle.
    socket.resume();
    const { code } = await stalled.c.closed;
    // 1006 is what ws reports when the connection ended before a close frame was read.
    expect([CLOSE_SLOW, 1006]).toContain(code);
    expect(talker.c.isOpen).toBe(true);
    talker.c.close();
  });
});
