import { log, platform } from "@engine/index";
import { getAppShell } from "../core/AppShellAccess";

/** What the room uses of the native voice class "gorvane.VoiceAudio". */
export interface NativeVoice {
  JoinChannel?(roomId: unknown, uid: unknown): unknown;
  LeaveChannel?(): unknown;
  OpenMic?(): unknown;
  CloseMic?(): unknown;
}

/**
 * The bridge to the app shell's voice channel of the room. Only Android has the voice
 * class; elsewhere (a browser, iOS) every operation does nothing.
 */
export class GVAudio {
  static readonly VOICE_CLASS = "gorvane.VoiceAudio";
  /** Makes a native object of a class, or none; the app shell's factory by default. */
  static factory: (className: string) => unknown = (name) => getAppShell()?.createNativeClass?.(name) ?? null;
  /** The system the client runs on. */
  static os: () => string = () => platform.os;

  /** The native object in use, or none. */
  mAudio: NativeVoice | null = null;

  /** Joins the room's voice channel with the room number and the user id. */
  Setup(roomId: unknown, uid: unknown): void {
    if (GVAudio.os() !== "android") return;
    // After a reconnection the channel is still held: leave it before joining again,
    // so the native side never meets a second join while it is in a channel.
    this.Disconnect();
    const audio = GVAudio.factory(GVAudio.VOICE_CLASS) as NativeVoice | null;
    if (!audio || typeof audio !== "object") {
      log("voice: no native voice class");
      return;
    }
    this.mAudio = audio;
    audio.JoinChannel?.(roomId, uid);
  }

  Disconnect(): void {
    if (!this.mAudio) return;
    this.mAudio.LeaveChannel?.();
    this.mAudio = null;
  }

  OpenMic(): void {
    this.mAudio?.OpenMic?.();
  }

  CloseMic(): void {
    this.mAudio?.CloseMic?.();
  }
}
