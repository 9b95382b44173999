import { Ev, loader, type EngineEvent } from "@engine/index";
import { CreatRoomWndUI } from "../ui/gorvane/homePage/CreatRoomWndUI";
import { gLobbySvr } from "../core/frameInstances";
import { WindowOpenUtil } from "../util/WindowOpenUtil";

/** One preset of "Category3" in "CfgTables/Category.json". */
export interface CategoryRow {
  Id: number | string;
  ParentId?: number | string;
  PatternName: string;
  Name?: string;
  Type?: number;
  OrderNum?: number;
  Title?: string;
}

/** How much the dialog grows while the password input shows, in px. */
const PASSWORD_ROW = 80;

/** The create room window of the latest "UserInfo". */
export let creatRoomWnd: CreatRoom | null = null;
export function setCreatRoomWnd(w: CreatRoom | null): void {
  creatRoomWnd = w;
}

/**
 * The create room window: one of three presets, an optional password of up to four digits;
 * "完成" sends "BuildRoom" and closes, and the server's reply takes the player into the room.
 */
export class CreatRoom extends CreatRoomWndUI {
  Category?: CategoryRow[];

  constructor() {
    super();
    this.InitView();
  }

  InitView(): void {
    this.pos(0, 0);
    this.checkPass.on(Ev.CHANGE, this, this.OnChangInputShow);
    this.btnCreat.on(Ev.CLICK, this, this.OnCreatRoom);
    this.btnQx.on(Ev.CLICK, this, this.OnCloseWnd);
    this.on(Ev.CLICK, this, this.OnCloseWnd);
    this.create_box.on(Ev.CLICK, this, this.StopClick);
    loader.loadJSON("CfgTables/Category.json", (data) => this.onJsonLoaded(data));
  }

  onJsonLoaded(data: unknown): void {
    const rows = (data as { Category3?: unknown } | null)?.Category3;
    if (Array.isArray(rows)) this.Category = rows as CategoryRow[];
  }

  /** Back to the start state: first preset, no password. */
  RestCreate(): void {
    this.tabRoom.selectHandler = (i) => (this.viewLineup.selectedIndex = i);
    this.tabRoom.selectedIndex = 0;
    this.viewLineup.selectedIndex = 0;
    this.checkPass.selected = false;
    this.inputPW.text = "";
  }

  /** Arms the cancel button to close the window on its next tap. */
  UpdataView(): void {
    this.btnQx.once(Ev.CLICK, this, this.ClosePrompt);
  }

  ClosePrompt(): void {
    WindowOpenUtil.PromptCloseAnim(this);
  }

  /** The password input shows while the box is ticked; the dialog grows by one row for it. */
  OnChangInputShow(): void {
    const show = this.checkPass.selected;
    if (this.inputPW.visible === show) return;
    const d = show ? PASSWORD_ROW : -PASSWORD_ROW;
    this.inputPW.visible = show;
    this.height += d;
    this.creatbg.height += d;
    this.boxBtn.y += d;
  }

  /** Sends "BuildRoom" for the chosen preset and closes; the reply enters the room. */
  OnCreatRoom(): void {
    const row = this.Category?.[this.tabRoom.selectedIndex];
    // The presets are read from the package when the window is made; without them there is nothing to build.
    if (!row) return;
    // The password is the text as typed (leading zeros kept), and only while the box is ticked.
    const passWord = this.checkPass.selected ? this.inputPW.text : "";
    gLobbySvr.Send(
      JSON.stringify({
        type: "BuildRoom",
        categoryId: String(row.Id),
        passWord,
        roomName: String(row.PatternName ?? ""),
      }),
    );
    WindowOpenUtil.PromptCloseAnim(this);
  }

  /** A tap on the dim area outside the dialog: the window keeps it and stays open. */
  OnCloseWnd(): void {}

  StopClick(e?: EngineEvent): void {
    e?.stopPropagation();
  }
}
