/**
 * POST /sdk/login: the app-shell stand-in's SDK login. Body: {"deviceId": "<16-128 chars of
 * A-Za-z0-9_->"}; the browser keeps its device id in local storage, and each device id stands
 * for one guest account (made the first time the id is seen). Answer: {"token", "platform"}
 * with a new login token and the platform "guest".
 *
 * New guest accounts per client address are limited (settings.guestsPerMinute); known devices
 * always get a token. While the store cannot answer (down, or slower than REPLY_DEADLINE_MS) the
 * answer is 503 with Retry-After, a refusal to try again, not a server fault.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { SdkLoginAnswer } from "../../protocol/lobby";
import { DEVICE_ID_FORM, type Tokens } from "../auth/tokens";
import type { Logger } from "../log";
import type { Settings } from "../settings";
import type { Store } from "../store";
import type { Counts } from "../net/counters";
import { addressGroup, clientAddressOf } from "../net/limits";
import { REPLY_DEADLINE_MS } from "../net/peer";
import { BodyTooLarge, readBody, sendJson } from "./util";

export const GUEST_PLATFORM = "guest";

export interface SdkLoginDeps {
  store: Store;
  tokens: Tokens;
  settings: Settings;
  log: Logger;
  now: () => number;
  /** Where new guests per address are counted (shared by a cluster's processes). */
  counts: Counts;
}

export function createSdkLogin(deps: SdkLoginDeps) {
  /** Counts a new guest of the address (one count per cluster); false past the limit. */
  const mayCreate = async (address: string): Promise<boolean> => {
    const limit = deps.settings.guestsPerMinute;
    if (limit === 0) return true;
    const key = `guest:${addressGroup(address, deps.settings.ipv6Prefix)}`;
    return (await deps.counts.add(key, 60_000)) <= limit;
  };

  return async function handleSdkLogin(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, 4096)).toString("utf8"));
    } catch (err) {
      if (err instanceof BodyTooLarge)
        return sendJson(res, 413, { error: "body too large" }, { Connection: "close" });
      return sendJson(res, 400, { error: "body is not JSON" });
    }
    const deviceId =
      typeof body === "object" && body !== null && Object.prototype.hasOwnProperty.call(body, "deviceId")
        ? (body as { deviceId: unknown }).deviceId
        : undefined;
    if (typeof deviceId !== "string" || !DEVICE_ID_FORM.test(deviceId))
      return sendJson(res, 400, { error: "bad deviceId" });

    const hash = deps.tokens.hashDevice(deviceId);
    const t = deps.now();
    const signIn = async (): Promise<SdkLoginAnswer | "too-many" | "disabled"> => {
      let account = await deps.store.findGuest(hash, t);
      if (!account) {
        if (!(await mayCreate(clientAddressOf(req, deps.settings.trustedProxies)))) return "too-many";
        const made = await deps.store.findOrCreateGuest(hash, t);
        account = made.account;
        if (made.created) deps.log.info("guest account created", { account: account.id });
      }
      if (account.disabled) return "disabled";
      return { token: await deps.tokens.issue(account.id, GUEST_PLATFORM), platform: GUEST_PLATFORM };
    };
    let answer: Awaited<ReturnType<typeof signIn>>;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      answer = await Promise.race([
        signIn(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error("the store did not answer in time")), REPLY_DEADLINE_MS);
        }),
      ]);
    } catch (err) {
      deps.log.warn("SDK login: the store failed", { err });
      return sendJson(res, 503, { error: "server busy, try again later" }, { "Retry-After": "5" });
    } finally {
      clearTimeout(timer);
    }
    if (answer === "too-many") return sendJson(res, 429, { error: "too many new guests, try again later" });
    if (answer === "disabled") return sendJson(res, 403, { error: "account disabled" });
    sendJson(res, 200, answer);
  };
}
