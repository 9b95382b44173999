/*
 * Keeps a row of pictures in static state, so there is one row at a time for the whole client.
 * putBanners stores the settings and startPlay places the first picture in view and the others one
 * stage width to the right. With auto on and at least two pictures, a clock loop calls moveAuto,
 * which slides the current one out and the next one in, and resetAgain then parks the one that
 * left. A held finger makes moveAuto skip its turn.
 */
import { Ease, Ev, Tween, clock, stage, type EngineEvent, type Node } from "@engine/index";

/** Slides a row of banner pictures across a panel, one at a time. */
export class BannerUtil {
  static basicPanel: Node | null = null;
  static bannersArr: Node[] = [];
  static posArr: number[] = [];
  static atPic = 0;
  static auto = false;
  static time = 3000;
  static indexNum = 0;
  static fingerDown = false;
  static downX = 0;

  static putBanners(panel: Node, banners: Node[], pos: number[], atPic = 0, auto = false, time = 3000): void {
    BannerUtil.basicPanel = panel;
    BannerUtil.bannersArr = banners;
    BannerUtil.posArr = pos;
    BannerUtil.atPic = atPic;
    BannerUtil.auto = auto;
    BannerUtil.time = time;
    BannerUtil.indexNum = 0;
    BannerUtil.startPlay();
  }

  static startPlay(): void {
    const panel = BannerUtil.basicPanel;
    if (!panel) return;
    // Only the second entry of posArr is read here, as the row's y; a missing one counts as 0.
    const y = BannerUtil.posArr[1] ?? 0;
    BannerUtil.bannersArr.forEach((b, i) => {
      // The index is capped at the current child count: atPic 3 on an empty panel inserts at 0.
      panel.addChildAt(b, Math.min(BannerUtil.atPic, panel.numChildren));
      b.pos(i === 0 ? 0 : stage.width, y);
      b.on(Ev.MOUSE_DOWN, BannerUtil, BannerUtil.onFingerDown);
      b.on(Ev.MOUSE_UP, BannerUtil, BannerUtil.onFingerUp);
    });
    if (BannerUtil.bannersArr.length > 1 && BannerUtil.auto)
      clock.loop(5000, BannerUtil, BannerUtil.moveAuto);
  }

  static moveAuto(): void {
    if (BannerUtil.fingerDown) return;
    const arr = BannerUtil.bannersArr;
    // With a single banner, the outgoing and incoming node would be the same and get two opposing
    // tweens.
    if (arr.length < 2) return;
    const out = arr[BannerUtil.indexNum]!;
    // Wraps at the end: with three banners, index 2 becomes 0. It changes before the tweens
    // finish, which is why resetAgain looks one place back, from 0 to 2, for the banner that left.
    BannerUtil.indexNum = (BannerUtil.indexNum + 1) % arr.length;
    Tween.to(out, { x: -stage.width }, 500, Ease.sineOut, () => BannerUtil.resetAgain());
    Tween.to(arr[BannerUtil.indexNum]!, { x: 0 }, 500, Ease.sineOut);
  }

  /** Puts the banner that just left right of the view, ready to come in again. */
  static resetAgain(): void {
    const arr = BannerUtil.bannersArr;
    if (!arr.length) return;
    const prev = BannerUtil.indexNum === 0 ? arr.length - 1 : BannerUtil.indexNum - 1;
    arr[prev]!.x = stage.width;
  }

  static onFingerDown(e: EngineEvent): void {
    BannerUtil.downX = e.stageX;
    BannerUtil.fingerDown = true;
  }

  static onFingerUp(): void {
    BannerUtil.fingerDown = false;
  }

  /** A drag step: moves the banner in view and its neighbour by the change since the last event. */
  static fingerMove(e: EngineEvent): void {
    const arr = BannerUtil.bannersArr;
    const cur = arr[BannerUtil.indexNum];
    if (!cur) return;
    const dx = e.stageX - BannerUtil.downX;
    BannerUtil.downX = e.stageX;
    cur.x += dx;
    const next = arr[(BannerUtil.indexNum + 1) % arr.length];
    // Keeps the neighbour exactly one stage width behind: a step from 300 to 280 takes the current
    // banner from 0 to -20 and the next to stage.width - 20. A lone banner is its own neighbour
    // and is left out.
    if (next && next !== cur) next.x = cur.x + stage.width;
  }
}
