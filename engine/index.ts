// Everything of the engine, from one place.

export { EventEmitter, EngineEvent, Ev } from "./events";
export { Clock, clock, FRAME_MS } from "./time/clock";
export { Tween, Ease, type EaseFn } from "./time/tween";
export { Node, Graphics, Point, renderNow, type NodeFilter, type Rect } from "./display/node";
export { Stage, stage, initStage, type StageOptions, type ScaleMode, type ScreenMode } from "./display/stage";
export { ColorFilter, GrayFilter, GlowFilter } from "./display/filters";
export { toCssColor, type Color } from "./display/color";
export { installCss } from "./display/css";
export { hitTest } from "./display/hit";
export { measureTextWidth, cssFont, DEFAULT_FONT, type FontSpec } from "./display/text";
export { loader, Loader, Texture, paintTexture } from "./res/loader";
export { sound, SoundManager } from "./res/sound";
export { storage } from "./storage";
export { Socket } from "./net/socket";
export {
  alertBox,
  setAlertHandler,
  log,
  setLogLevel,
  platform,
  detectOs,
  type LogLevel,
  type Os,
} from "./platform";
export * from "./ui/index";
export * from "./anim/animation";
