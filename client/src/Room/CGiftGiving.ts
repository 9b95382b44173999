import { Animation, clock, type Box, type Label, type Node } from "@engine/index";
import { gRoom } from "../instances";
import { GiftShowWndUI } from "../ui/gorvane/room/GiftShowWndUI";

/** How long one announcement shows, in ms. */
export const GIFT_SHOW_MS = 4000;
/** The y of the window's two rows. */
const TOP = 0;
const BOTTOM = 98;

interface Slot {
  box: Box;
  send: Label;
  accept: Label;
  anim: Animation;
  /** The animation file the slot plays now ("" for none). */
  url: string;
}

/** The gift announcements of the table: two slots; a third gift takes over the older one. */
export class CGiftGiving extends GiftShowWndUI {
  anim1: Animation = new Animation();
  anim2: Animation = new Animation();
  private slots: [Slot, Slot];

  /** Made once by the room screen, on which it stands for the whole run. */
  constructor(roomScreen: Node) {
    super();
    this.animBox1.addChild(this.anim1);
    this.animBox2.addChild(this.anim2);
    this.slots = [
      { box: this.giftBox1, send: this.send1, accept: this.accept1, anim: this.anim1, url: "" },
      { box: this.giftBox2, send: this.send2, accept: this.accept2, anim: this.anim2, url: "" },
    ];
    this.pos(148, 295);
    roomScreen.addChild(this);
  }

  /** Announces a gift from one seat to another; `gift` is the gift number 1 to 6. */
  ShowGift(from: unknown, to: unknown, gift: number | undefined): void {
    const [s1, s2] = this.slots;
    let slot: Slot;
    if (!s1.box.visible) {
      slot = s1;
      s1.box.y = s2.box.visible && s2.box.y === TOP ? BOTTOM : TOP;
    } else if (!s2.box.visible) {
      slot = s2;
      s2.box.y = s1.box.y === TOP ? BOTTOM : TOP;
    } else {
      // Both shown: the older announcement, in the top row, makes way for the new one.
      slot = s1.box.y === TOP ? s1 : s2;
      const other = slot === s1 ? s2 : s1;
      slot.box.y = BOTTOM;
      other.box.y = TOP;
    }
    this.Fill(slot, from, to, gift);
  }

  private Fill(slot: Slot, from: unknown, to: unknown, gift: number | undefined): void {
    const seat = (v: unknown) => (v === undefined || v === null ? "" : String(v));
    // A seat without a player has no name; the line keeps its seat number alone.
    slot.send.text = seat(from) + "号 " + (gRoom.playerName(from) ?? "") + "  送给";
    slot.accept.text = seat(to) + "号 " + (gRoom.playerName(to) ?? "");
    slot.box.visible = true;
    const url = gift !== undefined && gift >= 1 && gift <= 6 ? "anims/gift" + gift + ".ani" : "";
    slot.url = url;
    if (!url) {
      // An item that is no room gift has no animation: the texts show alone.
      slot.anim.clear();
    } else {
      slot.anim.stop();
      slot.anim.loadAnimation(url, (ok) => {
        if (ok && slot.url === url && slot.box.visible) slot.anim.play(0, true, "ani1");
      });
    }
    clock.once(GIFT_SHOW_MS, this, slot === this.slots[0] ? this.HideSlot1 : this.HideSlot2);
  }

  HideSlot1(): void {
    this.Hide(this.slots[0], this.slots[1]);
  }

  HideSlot2(): void {
    this.Hide(this.slots[1], this.slots[0]);
  }

  private Hide(slot: Slot, other: Slot): void {
    slot.box.visible = false;
    slot.anim.stop();
    slot.url = "";
    other.box.y = TOP;
  }
}

/** The gift announcement's single instance, made by the room screen's set-up. */
export let GiftShow: CGiftGiving;

export function setGiftShow(w: CGiftGiving): void {
  GiftShow = w;
}
