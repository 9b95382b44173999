/**
 * The lobby's mail over real WebSockets: system mail, attachments and their taking.
 */
import { describe, expect, it } from "vitest";
import { DIAMONDS, GOLD } from "../store";
import type { Msg, TestSystem } from "../testing/harness";
import { sendSystemMail } from "./operator";
import { socialOf } from "./social";
import { FIRST_DAY, socialSystem } from "./socialKit";

/**
 * Follows one mail between two players from the operator's send through push, claim, relogin and
 * deletion, then fills a mailbox straight through the store to see what it drops. Both tests share
 * the system that the callback puts in `sys`. The clock stands still, so the mail's time can be
 * predicted.
 */
const clock = FIRST_DAY;
let sys: TestSystem;
const { online, ingot } = socialSystem(
  () => clock,
  (started) => (sys = started),
);

describe("mail", () => {
  it("reaches an online owner, grants its attachments once, and only to its owner; deletes only the owner's", async () => {
    const [owner, other] = [await online(), await online()];
    const social = socialOf(sys.lobby);
    await social.pollMail();
    await sendSystemMail(
      sys.store,
      owner.uid,
      "补偿",
      "<p>维护补偿</p>",
      '[{"Id":100002,"Num":50},{"Id":100001,"Num":100}]',
      clock,
    );
    // The send wrote to the database only; polling by hand pushes the mail now instead of at the
    // lobby's next look.
    await social.pollMail();
    const pushed = await owner.lobby.next("unreadMail");
    expect(pushed.read_mail).toEqual([]);
    const [mail] = pushed.unread_mail;
    expect(mail).toEqual({
      id: mail.id,
      type: 1,
      title: "补偿",
      content: "<p>维护补偿</p>",
      optime: Math.floor(clock / 1000),
      prop: '[{"Id":100002,"Num":50},{"Id":100001,"Num":100}]',
    });

    const before = await ingot(owner.uid);
    // The deletion's reply is awaited because it comes behind the claim sent first, so the balance
    // is not read too early.
    other.lobby.send({ type: "ReceiveAttachment", id: mail.id, mailType: 1 });
    other.lobby.send({ type: "DeleteMail", mail: [{ id: mail.id, type: 1 }] });
    await other.lobby.next("DeleteMail");
    expect(await ingot(other.uid)).toBe(100);

    // An unknown mailType does not stop the claim: the id is enough to find the mail.
    owner.lobby.send({ type: "ReceiveAttachment", id: mail.id, mailType: 99 });
    expect(await owner.lobby.next("ReceiveAttachment")).toEqual({
      type: "ReceiveAttachment",
      prop: mail.prop,
    });
    owner.lobby.send({ type: "ReceiveAttachment", id: mail.id, mailType: 1 });
    // A repeated claim gets no reply to wait for, so the friend list is requested behind it; a
    // second grant's reply would be pending by then.
    owner.lobby.send({ type: "GetFriendList" });
    await owner.lobby.next("GetFriendList");
    expect(owner.lobby.pending().filter((m) => m.type === "ReceiveAttachment")).toEqual([]);
    expect(await ingot(owner.uid)).toBe(before + 50);
    expect(await sys.store.social.itemCount(owner.uid, GOLD)).toBe(100);

    // The next login lists it as read; the owner deletes it.
    owner.lobby.close();
    const again = await online(owner.token);
    const box = await again.lobby.next("myMail");
    expect(box.unread_mail).toEqual([]);
    // Finding the mail here also shows that the other player's deletion left it alone.
    expect(box.read_mail.map((m: Msg) => m.id)).toEqual([mail.id]);
    again.lobby.send({ type: "DeleteMail", mail: [{ id: mail.id, type: 1 }] });
    await again.lobby.next("DeleteMail");
    expect(await sys.store.social.mailsOf(owner.uid)).toEqual([]);
    again.lobby.close();
    other.lobby.close();
  });

  it("keeps a bounded mailbox: read mails go first", async () => {
    const p = await online();
    const s = sys.store.social;
    const first = await s.addMail(p.uid, {
      kind: 1,
      title: "旧",
      content: "",
      items: [{ Id: DIAMONDS, Num: 1 }],
      createdAt: clock,
    });
    const read = await s.addMail(p.uid, { kind: 1, title: "已读", content: "", items: [], createdAt: clock });
    await s.claimMail(p.uid, read);
    for (let i = 0; i < s.limits.mails; i++)
      await s.addMail(p.uid, { kind: 1, title: `${i}`, content: "", items: [], createdAt: clock });
    // The limit plus two mails went in, so two had to go: the read one and the oldest unread,
    // though its diamond was never claimed.
    const ids = (await s.mailsOf(p.uid)).map((m) => m.id);
    expect(ids).toHaveLength(s.limits.mails);
    expect(ids).not.toContain(read);
    expect(ids).not.toContain(first);
    p.lobby.close();
  });
});
