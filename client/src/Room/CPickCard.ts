import { Animation, Ev, GlowFilter, Image, Label, clock, sound, type Node } from "@engine/index";
import { gGameSvr } from "../core/frameInstances";
import { gRoom, gRoomView } from "../instances";
import { GamePhase } from "../core/GamePhase";
import { GVTimer } from "../core/GVTimer";
import { pickCardUI } from "../ui/gorvane/room/pickCardUI";
import { me } from "./me";

/** The card pick overlay: the dealt card face down, a paid preview, a free change after it. */
export class CPickCard extends pickCardUI {
  cardAnim = new Animation();
  roleAnim = 0;
  selected = false;
  affirm = 0;
  m_secTimer = 0;

  constructor() {
    super();
    this.InitView();
  }

  InitView(): void {
    this.cardBox.addChild(this.cardAnim);
    this.inDraw.filters = [new GlowFilter("#936177", 2, 3, 3)];
    this.SetShow(true);
    this.btnPreview.on(Ev.CLICK, this, this.OnPreviewClick);
    this.btnChangeCard.on(Ev.CLICK, this, this.OnChangeClick);
    this.btnRole.on(Ev.CLICK, this, this.OnPickRule);
  }

  /** Loads a card animation, centred in the card box, and plays one of its sequences once. */
  private showCard(url: string, name: string): void {
    this.cardAnim.loadAnimation(url, () => {
      this.cardAnim.pos(
        Math.max(0, (this.cardBox.width - this.cardAnim.width) / 2),
        Math.max(0, (this.cardBox.height - this.cardAnim.height) / 2),
      );
      this.cardAnim.play(0, false, name);
    });
  }

  /** A new card pick: the card face down, the first preview's price, the overlay over the table. */
  UpdateView(): void {
    this.cardAnim.offAll(Ev.COMPLETE);
    this.cardAnim.clear();
    this.showCard("anims/cardBack.ani", "ani2");
    this.lbPrice.text = "10";
    this.pickRole.visible = false;
    this.affirm = 0;
    // A card of an earlier game is never shown again: a spectator gets no own role in this one.
    this.roleAnim = 0;
    this.SetShow(true);
    gRoomView.addChild(this);
  }

  /** Turns the card to `roleAnim`: the preview voice, or after the dealing the role's voice. */
  PreviewCard(): void {
    // No role to show (a spectator's reveal): the card stays face down.
    if (!(this.roleAnim > 0)) return;
    if (this.affirm === 0) sound.playSound("res/sounds/preview" + this.roleAnim + ".ogg", 1);
    else {
      sound.stopAllSound();
      sound.playSound("res/sounds/role" + this.roleAnim + ".ogg", 1);
    }
    this.selected = true;
    this.cardAnim.offAll(Ev.COMPLETE);
    this.showCard("anims/role" + this.roleAnim + ".ani", "ani1");
  }

  /** The changed card turns back and goes away. */
  ChangeCard(): void {
    sound.stopAllSound();
    this.selected = false;
    this.cardAnim.offAll(Ev.COMPLETE);
    this.cardAnim.once(Ev.COMPLETE, this, this.CloseCardAnim);
    this.cardAnim.play(0, false, "ani2");
  }

  CloseCardAnim(): void {
    this.showCard("anims/CD_dis.ani", "ani1");
  }

  /**
   * Preview (true) or change (false). The buttons are for a seated player during the dealing
   * only: a spectator, who gets the overlay too, has no card to buy a look at, and once the
   * dealing ends neither a preview nor a change can be made. The price tag goes with the
   * preview button.
   */
  SetShow(isShow: boolean): void {
    const open = !!me && me.mSeat > 0 && gRoom.m_curGamePhase === GamePhase.PickCard;
    this.btnPreview.visible = open && isShow;
    this.btnChangeCard.visible = open && !isShow;
    for (const n of this.priceTag()) n.visible = this.btnPreview.visible;
    // The rules of the preview go with the buttons they explain.
    if (!open) this.pickRole.visible = false;
  }

  /** The price label with its backing and caption (the layout names only the label). */
  private priceTag(): Node[] {
    return this.children.filter(
      (n) =>
        n === this.lbPrice ||
        (n instanceof Image && n.skin === "res/room/copybg.png") ||
        (n instanceof Label && n.text === "钻石:"),
    );
  }

  StartTimer(id: number): void {
    this.m_secTimer = GVTimer.GetTime(id);
    this.SetTimer(this.m_secTimer);
    clock.loop(1000, this, this.OnTick);
  }

  StopTimer(): void {
    clock.clear(this, this.OnTick);
    this.SetTimer(0);
  }

  OnTick(): void {
    this.m_secTimer = Math.max(0, this.m_secTimer - 1);
    this.SetTimer(this.m_secTimer);
    if (this.m_secTimer === 0) clock.clear(this, this.OnTick);
  }

  SetTimer(s: number): void {
    const tens = Math.floor(s / 10);
    const units = s % 10;
    this.timerNum1.visible = tens > 0;
    this.timerNum2.visible = tens > 0;
    this.timerNum3.visible = tens === 0;
    if (tens > 0) {
      this.timerNum1.index = tens;
      this.timerNum2.index = units;
    } else this.timerNum3.index = units;
  }

  OnPreviewClick(): void {
    gGameSvr.Send(JSON.stringify({ type: "mirror", sign: 1 }));
    sound.stopAllSound();
  }

  OnChangeClick(): void {
    gGameSvr.Send(JSON.stringify({ type: "mirror", sign: 2 }));
  }

  OnPickRule(): void {
    this.pickRole.visible = !this.pickRole.visible;
  }

  /** Off the table (the first night, or the room left during the pick). */
  Close(): void {
    clock.clear(this, this.OnTick);
    this.removeSelf();
  }
}

export let gPickCard: CPickCard;
export function setPickCard(p: CPickCard): void {
  gPickCard = p;
}
