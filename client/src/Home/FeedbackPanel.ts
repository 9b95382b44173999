import { stage, type Image } from "@engine/index";
import { FeedbackPanelUI } from "../ui/gorvane/homePage/FeedbackPanelUI";
import { gLobbySvr } from "../core/frameInstances";
import { GVDefine } from "../core/GVDefine";
import { feedbackPanel } from "../Login/lobbyDialogs";
import { ConfirmPanel } from "../util/ConfirmPanel";
import { FileUpUtil } from "../util/FileUpUtil";
import { PanelOpenUtil } from "../util/PanelOpenUtil";
import { WindowOpenUtil } from "../util/WindowOpenUtil";
import { requestPicture } from "./ShellRequest";

/** Picture cells on the page. */
const CELLS = 3;

/** The feedback page: a type, a text and up to three pictures, sent as "FeedBack". */
export class FeedbackPanel extends FeedbackPanelUI {
  /** Addresses of the uploaded pictures, in upload order. */
  images: string[] = [];

  constructor() {
    super();
    this.btn_back.on("click", this, this.goBack);
    this.txt_submit.on("click", this, this.onSubmit);
    this.btn_upImage.on("click", this, this.onUpImage);
    for (let n = 0; n < CELLS; n++) this.closeBtn(n).on("click", this, this.doNotUp, [n]);
  }

  private cell(n: number): Image {
    return (this as unknown as Record<string, Image>)[`img_${n}`]!;
  }

  private closeBtn(n: number): Image {
    return (this as unknown as Record<string, Image>)[`btn_colse_${n}`]!;
  }

  onSubmit(): void {
    const content = this.txt_content.text;
    if (content === "") {
      const dlg = ConfirmPanel.getInterest();
      dlg.initConfirm("带*号的选项必须填写", 1, "确定");
      WindowOpenUtil.PromptOpenAnim(dlg);
      stage.addChild(dlg);
      return;
    }
    gLobbySvr.Send(
      JSON.stringify({
        type: "FeedBack",
        feedType: this.btn_feedType.selectedIndex,
        content,
        contactWay: this.txt_call.text,
        base64Data: this.images.join(","),
      }),
    );
  }

  /** Adds a picture: the shell picks and uploads it; the page that is current then keeps it. */
  onUpImage(): void {
    if (this.images.length >= CELLS) return;
    requestPicture("FeedbackPanel", (path) => {
      const page = feedbackPanel ?? this;
      if (page.images.length >= CELLS) return;
      page.images.push(GVDefine.ImageServerUrl + path);
      page.showImgs();
    });
  }

  showImgs(): void {
    this.images.forEach((url, n) => {
      if (n >= CELLS) return;
      this.cell(n).skin = url;
      this.closeBtn(n).visible = true;
    });
  }

  /** Removes picture n; the later ones move one cell to the left. */
  doNotUp(n: number): void {
    for (let i = 0; i < CELLS; i++) this.closeBtn(i).visible = false;
    this.images.splice(n, 1);
    this.emptyCells();
    this.showImgs();
  }

  private emptyCells(): void {
    for (let i = 0; i < CELLS; i++) this.cell(i).skin = "";
  }

  goBack(): void {
    this.txt_content.text = "";
    this.txt_call.text = "";
    FileUpUtil.clear();
    PanelOpenUtil.closePanel(this);
  }

  /** Empties the page after the server's answer was confirmed. */
  clearPanel(): void {
    this.btn_feedType.selectedIndex = 0;
    this.txt_content.text = "";
    this.txt_call.text = "";
    this.images = [];
    this.emptyCells();
    for (let i = 0; i < CELLS; i++) this.closeBtn(i).visible = false;
  }
}
