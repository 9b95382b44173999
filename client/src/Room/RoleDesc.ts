/*
 * Shows nine role cards on one wide strip and moves it a page per swipe. A press starts listening
 * for movement; the release measures the swipe, changes the page index and starts a frame loop.
 * That loop slides the strip, and its last frame wraps the index, snaps the strip to the page and
 * repaints the dots.
 */
import { Ev, Image, clock, type EngineEvent } from "@engine/index";
import { ExitFun } from "../core/frameInstances";
import { roleDescripeUI } from "../ui/gorvane/room/roleDescripeUI";

const PAGE_W = 750;
const STEP = 30;

/** The role cards carousel: swipes page through nine roles, wrapping at both ends. */
export class RoleDesc extends roleDescripeUI {
  /**
   * The strip's slot, 1 to 9 at rest. A swipe past either end takes it to 0 or 10 until the slide
   * is over.
   */
  mRoleIndex = 1;
  onMouseDownX = 0;
  onMouseDownY = 0;
  isMove = false;
  isMoveRight = false;
  mMoveLength = PAGE_W;

  constructor() {
    super();
    this.Init();
  }

  Init(): void {
    this.zOrder = 3;
    this.imgBlank.on(Ev.CLICK, this, this.OnRoleDescClose);
    this.roleAll.on(Ev.CLICK, this, this.OnRoleAllClick);
    this.on(Ev.MOUSE_DOWN, this, this.OnMouseDown);
    this.on(Ev.MOUSE_UP, this, this.OnMouseUp);
    this.RolePosition();
    this.PageDot();
  }

  RolePosition(): void {
    this.roleAll.x = -PAGE_W * this.mRoleIndex;
  }

  OnMouseDown(e?: EngineEvent): void {
    this.on(Ev.MOUSE_MOVE, this, this.OnMouseMove);
    this.onMouseDownX = e?.stageX ?? 0;
    this.onMouseDownY = e?.stageY ?? 0;
  }

  OnMouseMove(): void {
    this.isMove = true;
  }

  OnMouseUp(e?: EngineEvent): void {
    this.off(Ev.MOUSE_MOVE, this, this.OnMouseMove);
    if (!this.isMove) return;
    // Press minus release: from x 500 to 300 gives 200, the next page, while a swipe to the right
    // is negative. Moves of 10 px or less, or with 100 px or more of height, turn no page.
    const dx = this.onMouseDownX - (e?.stageX ?? 0);
    const dy = Math.abs(this.onMouseDownY - (e?.stageY ?? 0));
    if (dy < 100) {
      if (dx < -10) {
        this.isMoveRight = true;
        this.mRoleIndex -= 1;
        this.MoveAnim();
      } else if (dx > 10) {
        this.isMoveRight = false;
        this.mRoleIndex += 1;
        this.MoveAnim();
      }
    }
    this.isMove = false;
  }

  MoveAnim(): void {
    clock.frameLoop(1, this, this.OnMoveLoop);
  }

  /**
   * One page is 750 px in steps of 30, so 25 frames. Going back from page 1, the strip slides from
   * -750 to 0 with index 0; then the index becomes 9 and the strip jumps to -6750.
   */
  OnMoveLoop(): void {
    this.mMoveLength -= STEP;
    this.roleAll.x += this.isMoveRight ? STEP : -STEP;
    if (this.mMoveLength > 0) return;
    if (this.mRoleIndex <= 0) this.mRoleIndex = 9;
    else if (this.mRoleIndex >= 10) this.mRoleIndex = 1;
    this.mMoveLength = PAGE_W;
    this.RolePosition();
    clock.clear(this, this.OnMoveLoop);
    this.ChangeDot();
  }

  OnRoleAllClick(e?: EngineEvent): void {
    e?.stopPropagation();
  }

  OnRoleDescClose(): void {
    this.removeSelf();
    ExitFun.BackFun("", 0);
  }

  PageDot(): void {
    this.pageDot.removeChildren();
    for (let i = 0; i < 9; i++) {
      const dot = new Image();
      dot.name = "dot" + i;
      dot.skin = i === 0 ? "res/room/whiteDot.png" : "res/room/grayDot.png";
      dot.x = 34 * i;
      this.pageDot.addChild(dot);
    }
  }

  ChangeDot(): void {
    for (let i = 0; i < 9; i++) {
      const dot = this.pageDot.getChildByName("dot" + i) as Image | null;
      if (dot) dot.skin = this.mRoleIndex === i + 1 ? "res/room/whiteDot.png" : "res/room/grayDot.png";
    }
  }
}

export let roleIntro: RoleDesc;
/**
 * Importers cannot assign to an imported binding, so the instance is set through this function.
 */
export function setRoleIntro(r: RoleDesc): void {
  roleIntro = r;
}
