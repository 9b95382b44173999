import type { GVFrame } from "./GVFrame";
import type { NetSocket } from "./NetSocket";
import type { forbidWord } from "./bandWord";
import type { Exit } from "./Exit";
import type { FrameViews } from "./FrameParts";

// The frame and the core's single instances that the frame's constructor makes. This module
// imports their classes as types only, so that every module (the frame's own included) can
// reach them here without an import cycle; the frame and the start-up fill them in.

/** The frame, made once every atlas has arrived (Main). */
export let theFrame: GVFrame;
export let gGameSvr: NetSocket;
export let gLobbySvr: NetSocket;
export let bandWord: forbidWord;
export let ExitFun: Exit;
/** The login screen, the room screen and the room, as the core calls them. */
export let frameViews: FrameViews;

export function keepTheFrame(frame: GVFrame): void {
  theFrame = frame;
}

export function keepConnections(game: NetSocket, lobby: NetSocket): void {
  gGameSvr = game;
  gLobbySvr = lobby;
}

export function keepFrameViews(views: FrameViews): void {
  frameViews = views;
}

export function keepGuards(words: forbidWord, exit: Exit): void {
  bandWord = words;
  ExitFun = exit;
}
