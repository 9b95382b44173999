import { Ev, loader, type EngineEvent, type Image, type Node } from "@engine/index";
import { gRoomView } from "../instances";
import { ChatFaceUI } from "../ui/gorvane/room/ChatFaceUI";

/** Pictures of the picker: one per emoticon code but the last ("~赞" has none). */
const FACE_PICTURES = 23;

const escapeRe = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The emoticon picker: a tap on a picture appends its code to the chat input. */
export class faceView extends ChatFaceUI {
  faceArray: string[] = [];
  faceSign: string[] = [];
  /** One pattern per code, matching every occurrence of it. */
  repl: RegExp[] = [];

  constructor() {
    super();
    loader.loadJSON("CfgTables/Face.json", (data) => this.FaceSign(data));
    this.ChatFace();
  }

  /** The codes have loaded. */
  FaceSign(data?: unknown): void {
    const page = (data as { page1?: unknown } | null)?.page1;
    this.faceSign = Array.isArray(page) ? page.map((c) => String(c)) : [];
    this.repl = this.faceSign.map((c) => new RegExp(escapeRe(c), "g"));
  }

  ChatFace(): void {
    this.faceArray = [];
    for (let i = 0; i < FACE_PICTURES; i++) this.faceArray.push("res/face/face" + i + ".png");
    const list = this.facePage1;
    list.renderHandler = (cell, i) => this.OnRender(cell, i);
    list.mouseHandler = (e, i) => this.OnSelect(e, i);
    list.selectEnable = false;
    list.array = this.faceArray;
  }

  OnRender(cell: Node, index: number): void {
    const img = cell.getChildByName("face") as Image | null;
    if (img) img.skin = this.faceArray[index] ?? "";
  }

  OnSelect(e: EngineEvent, index: number): void {
    if (e.type !== Ev.CLICK) return;
    const code = this.faceSign[index];
    if (code === undefined) return;
    gRoomView.txtMessage.text = gRoomView.txtMessage.text + code;
  }
}

export let FaceView: faceView;
export function setFaceView(f: faceView): void {
  FaceView = f;
}
