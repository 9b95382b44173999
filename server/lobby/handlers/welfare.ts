/**
 * Daily sign-in and daily tasks: "GetQianDaoInfo" → "MobileQianDaoInfo"; "QianDao" → "QianDaoRult"
 * (once a day; the count is the days signed in this calendar month) and, at 2, 5, 12, 20 and 28
 * days, "LeiJiQianDaoRult"; "GetDailyTask" and "GetDailyTaskAward" (a task done today and not
 * yet claimed; its rewards granted in the same transaction as the claim).
 */
import { fields, numberLike } from "../../net/fields";
import type { MessageHandler } from "../../net/peer";
import { noFields, signedIn } from "./signedIn";
import { DIAMONDS } from "../../store";
import type { LobbyContext } from "../context";
import type { LobbySession } from "../session";
import { daysToNextMilestone, signInPrize } from "../rewards";
import { socialOf } from "../social";

const parseClaim = fields({ taskId: numberLike({ min: 1, max: 1_000_000 }) });

export function welfareHandlers(ctx: LobbyContext): MessageHandler<LobbySession>[] {
  const social = socialOf(ctx);
  const store = ctx.store.social;
  const month = (day: string) => day.slice(0, 8);
  const info = async (uid: number) => {
    const day = social.today();
    const s = await store.signIns(uid, month(day), day);
    return { type: "MobileQianDaoInfo", isSign: s.today ? 1 : 0, qiandaoCount: s.count };
  };

  return [
    signedIn("GetQianDaoInfo", noFields, async (session, me) => {
      session.send(await info(me.uid));
    }),
    signedIn("QianDao", noFields, async (session, me) => {
      const day = social.today();
      const r = await store.signIn(me.uid, day, month(day), `${month(day)}01`, (count) => {
        const p = signInPrize(count);
        return [...p.daily, ...(p.milestone?.items ?? [])];
      });
      // Signed in already today: the window is filled again instead.
      if (!r) return session.send(await info(me.uid));
      const { daily, milestone } = signInPrize(r.count);
      // The client adds the diamonds of "awardCfg" to its balance: a milestone's go there too.
      const milestoneDiamonds = milestone?.items.filter((i) => i.Id === DIAMONDS) ?? [];
      session.send({
        type: "QianDaoRult",
        qiandaoCount: r.count,
        awardCfg: [...daily, ...milestoneDiamonds],
      });
      if (milestone) {
        session.send({
          type: "LeiJiQianDaoRult",
          lqjlday: milestone.days,
          ljawardCfg: milestone.items,
          continueDay: daysToNextMilestone(r.count),
        });
      }
    }),
    signedIn("GetDailyTask", noFields, async (session, me) => {
      session.send({ type: "GetDailyTask", dailyTasks: await social.dailyTasks(me.uid) });
    }),
    signedIn("GetDailyTaskAward", parseClaim, async (session, me, msg) => {
      const task = social.tables.tasks.get(msg.taskId);
      const ok = !!task && (await store.claimTask(me.uid, social.today(), task.id, task.need, task.items));
      const dailyTasks = await social.dailyTasks(me.uid);
      // A refused claim gets the list only, which lays the rows out again from the real states.
      session.send(
        ok
          ? { type: "GetDailyTaskAward", taskId: msg.taskId, dailyTasks }
          : { type: "GetDailyTask", dailyTasks },
      );
      // The client adds the diamonds itself; the record, a level the experience raised with it,
      // follows this reply ("UserInfo", lobby/recordChanges.ts).
    }),
  ];
}
