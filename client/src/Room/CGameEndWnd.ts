import { Animation, Ev, clock, sound } from "@engine/index";
import { CRole } from "../core/CRole";
import { gRoom, gRoomView } from "../instances";
import { gameEndUI } from "../ui/gorvane/room/gameEndUI";

/** Background, animation and sound of each result, by victory and side. */
const RESULTS = {
  victory: {
    bg: "res/room/bgVictory.png",
    wolf: ["anims/success_wolf.ani", "res/sounds/wolfSuccess.ogg"],
    good: ["anims/success_goodman.ani", "res/sounds/goodSuccess.ogg"],
  },
  defeat: {
    bg: "res/room/bgFail.png",
    wolf: ["anims/fail_wolf.ani", "res/sounds/wolfFail.ogg"],
    good: ["anims/fail_goodman.ani", "res/sounds/goodFail.ogg"],
  },
} as const;

/** How long after the window opens its result sound plays, in ms. */
export const RESULT_SOUND_MS = 2000;

/** The results screen shown at the end of a game. */
export class CGameEndWnd extends gameEndUI {
  resultAni: Animation = new Animation();

  /** One-time set-up: above the table's background, below the seat boards; hidden. */
  InitView(): void {
    this.zOrder = 1;
    this.Hide();
    this.btnOver.on(Ev.CLICK, this, this.OnBtnReseGame);
    this.resultBox.addChild(this.resultAni);
  }

  /** Shows the result: background, animation played once, the sound 2 s later, the experience gained. */
  UpdateView(isVictory: boolean, myRole: number, addExp: number): void {
    this.Show();
    this.y = 110;
    sound.stopAllSound();
    gRoomView.timeFlash.stop();
    const result = isVictory ? RESULTS.victory : RESULTS.defeat;
    const [ani, snd] = myRole === CRole.Gorvane || myRole === CRole.WolfKing ? result.wolf : result.good;
    this.imgOverBg.skin = result.bg;
    const player = this.resultAni;
    player.stop();
    this.resultAniUrl = ani;
    player.loadAnimation(ani, (ok) => {
      // Only the latest result plays, whichever file arrives last.
      if (ok && this.resultAniUrl === ani) player.play(0, false, "ani1");
    });
    clock.once(RESULT_SOUND_MS, this, this.PlayResultSound, [snd], false);
    this.lbAddExp.text = "经验  " + (addExp >= 0 ? "+" + addExp : String(addExp));
  }

  /** The animation file of the result shown last. */
  resultAniUrl = "";

  private PlayResultSound(url: string): void {
    sound.playSound(url, 1);
  }

  Show(): void {
    this.visible = true;
  }

  Hide(): void {
    this.visible = false;
  }

  /** "确定": the table goes back to its state between games; nothing is sent. */
  OnBtnReseGame(): void {
    this.Hide();
    gRoom.Reset();
    gRoomView.UpdateView();
  }
}
