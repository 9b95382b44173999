/*
 * Pressing a row only changes its background; releasing it restores the colour and then, unless
 * gRoomView.isPlay is above 0, sends the row's label text and name to the server.
 */
import { Ev } from "@engine/index";
import { gGameSvr } from "../core/frameInstances";
import { gRoomView } from "../instances";
import { VoiceBoardUI } from "../ui/gorvane/room/VoiceBoardUI";

const PRESSED = "#4f3654";
const NORMAL = "#2c202e";

/** One quick-phrase row: released, it sends its phrase as a chat line and as a quick voice. */
export class VoiceBoard extends VoiceBoardUI {
  constructor() {
    super();
    this.on(Ev.MOUSE_DOWN, this, this.OnQuickVoice);
    this.on(Ev.MOUSE_UP, this, this.ChangeBgColor);
  }

  OnQuickVoice(): void {
    this.voiceBg.bgColor = PRESSED;
  }

  ChangeBgColor(): void {
    this.voiceBg.bgColor = NORMAL;
    // The colour is reset before this return, so a row released while isPlay blocks sending does
    // not stay in its pressed colour.
    if (gRoomView.isPlay > 0) return;
    const txt = this.voiceCont.text;
    gGameSvr.Send(
      JSON.stringify({ type: "say", tag: "1", to_client_id: "all", to_client_name: "所有人", content: txt }),
    );
    gGameSvr.Send(JSON.stringify({ type: "sendFastVoice", id: this.name, txt }));
    gRoomView.OnQuickVoice();
  }
}
