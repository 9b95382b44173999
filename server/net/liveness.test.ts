/*
 * Checks over real connections that the servers keep clients that answer pings and close those
 * that stop. Clients answer until a test clears autoPong; the time since their last pong then
 * grows past the timeout and the server closes them with CLOSE_PING_TIMEOUT. Each describe block
 * shares one system among its tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSystem, TestClient, type TestSystem } from "../testing/harness";
import { CLOSE_PING_TIMEOUT } from "../../protocol/close";

describe("ping and pong", () => {
  let sys: TestSystem;
  beforeAll(async () => {
    // A 20 ms interval gives a single ping slice (20 / 50 rounds down to 0, raised to 1), so each
    // tick checks every connection, and a silent one goes at the first tick more than 90 ms after
    // its last pong.
    sys = await startTestSystem({ pingIntervalMs: 20, pingTimeoutMs: 90 });
  });
  afterAll(() => sys.stop());

  for (const which of ["lobby", "game"] as const) {
    it(`the ${which} server pings, and closes a connection that stops answering`, async () => {
      const url = which === "lobby" ? sys.lobbyUrl : sys.gameUrl;
      const talker = await TestClient.connect(url);
      const silent = await TestClient.connect(url);
      silent.autoPong = false;
      const started = Date.now();
      const { code } = await silent.closed;
      expect(code).toBe(CLOSE_PING_TIMEOUT);
      expect(Date.now() - started).toBeLessThan(1000);
      expect(silent.received.some((m) => m.type === "ping")).toBe(true);
      // The one that answers stays open well past the timeout.
      await new Promise((r) => setTimeout(r, 200));
      expect(talker.isOpen).toBe(true);
      expect(talker.received.filter((m) => m.type === "ping").length).toBeGreaterThan(3);
      expect(JSON.parse(talker.texts[0]!)).toEqual({ type: "ping" });
      talker.close();
    });
  }

  it("a connection that answered at first but then stops is closed too", async () => {
    const c = await TestClient.connect(sys.lobbyUrl);
    // Longer than the 90 ms timeout, so still being open shows that pongs were counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(c.isOpen).toBe(true);
    c.autoPong = false;
    expect((await c.closed).code).toBe(CLOSE_PING_TIMEOUT);
  });
});

describe("ping and pong across a step of the wall clock", () => {
  // The servers' clock (token expiry, days, rate windows) jumps a day ahead, as a time server's
  // correction or a test moving the clock does: the connections that answer stay open.
  let shift = 0;
  let sys: TestSystem;
  beforeAll(async () => {
    // The closure reads shift on each call, so assigning it later moves the clock of servers
    // already running.
    sys = await startTestSystem({ pingIntervalMs: 20, pingTimeoutMs: 90 }, { now: () => Date.now() + shift });
  });
  afterAll(() => sys.stop());

  it("keeps the connections that answer", async () => {
    const both = [await TestClient.connect(sys.lobbyUrl), await TestClient.connect(sys.gameUrl)];
    await new Promise((r) => setTimeout(r, 60));
    shift = 24 * 3600_000;
    // Spans two timeouts, with pongs timed by performance.now(), which the shift does not touch.
    await new Promise((r) => setTimeout(r, 200));
    expect(both.map((c) => c.isOpen)).toEqual([true, true]);
    for (const c of both) c.close();
  });
});
