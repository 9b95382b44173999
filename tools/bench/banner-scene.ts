// The browser side of the banner benchmark: the 12-seat room table in its day (the room-frame scene, a
// speaker's pie running), where the phase banner drops again and again while the page counts
// its frames. It uses only what the room scene of every tree since the client's instances module
// (client/src/instances.ts) has, so the benchmark can bundle this file inside such a baseline too.

import { boot, enterRoom, gameScene } from "./room-scene";
import { gRoomView } from "../../client/src/instances";

const TEXTS = ["现在轮到12号竞选发言", "请5号玩家发言", "天黑请闭眼", "开始处决投票"];

(window as unknown as Record<string, unknown>).__room = {
  boot,
  async scene(): Promise<void> {
    await enterRoom(10, 12, 10);
    await gameScene();
  },
  /** Drops `count` banners, one every `everyMs`; gives the intervals between animation frames meanwhile. */
  async banners(count: number, everyMs: number): Promise<number[]> {
    const gaps: number[] = [];
    let last = -1;
    let on = true;
    const frame = (t: number) => {
      if (last >= 0) gaps.push(t - last);
      last = t;
      if (on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    for (let i = 0; i < count; i++) {
      gRoomView.CreateTween(TEXTS[i % TEXTS.length]!);
      await new Promise((r) => setTimeout(r, everyMs));
    }
    on = false;
    return gaps;
  },
};
