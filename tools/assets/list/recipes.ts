// What the asset list is made of: how a picture is drawn, and the entries of the pictures,
// sounds and frame animations.

export type Tone =
  "gold" | "blue" | "purple" | "red" | "green" | "grey" | "silver" | "white" | "dark" | "pink";

export type IconName =
  | "moon"
  | "sun"
  | "mic"
  | "keyboard"
  | "smile"
  | "exit"
  | "invite"
  | "book"
  | "eye"
  | "lock"
  | "star"
  | "heart"
  | "diamond"
  | "coin"
  | "gift"
  | "mail"
  | "bell"
  | "horn"
  | "camera"
  | "plus"
  | "close"
  | "back"
  | "search"
  | "house"
  | "chat"
  | "trophy"
  | "person"
  | "tick"
  | "shield"
  | "crosshair"
  | "poison"
  | "antidote"
  | "claw"
  | "badge"
  | "ballot"
  | "blast"
  | "skull"
  | "card"
  | "key"
  | "male"
  | "female"
  | "flower"
  | "thumb"
  | "egg"
  | "six"
  | "wolf"
  | "good"
  | "clock"
  | "quick"
  | "question"
  | "rule"
  | "hand"
  | "people"
  | "share"
  | "upload"
  | "activity"
  | "notice"
  | "crown"
  | "spinner"
  | "ring"
  | "arrowLeft"
  | "calendar"
  | "task"
  | "pie";

/** How a picture is drawn; the generator turns each recipe into SVG. */
export type Recipe =
  | { k: "scene"; scene: "login" | "day" | "night" | "victory" | "fail"; title?: string }
  | { k: "banner"; title: string; sub: string; tone: Tone; icon: IconName }
  | {
      k: "button";
      tone: Tone;
      text?: string;
      icon?: IconName;
      round?: boolean;
      size?: number;
      /** Icon above its caption, however wide the button. */
      stack?: boolean;
      /** One of a choice (two states): grey, and chosen (its colour, a gold ring and a tick). */
      choice?: boolean;
    }
  | {
      k: "frame";
      tone: Tone;
      radius?: number;
      title?: string;
      line?: Tone;
      hollow?: boolean;
      half?: "left" | "right";
      /** Transparent band above the frame, so that text laid lower in the layout sits inside it. */
      padTop?: number;
    }
  | { k: "bubble"; tone: Tone; side: "left" | "right" | "none" }
  | { k: "icon"; icon: IconName; tone: Tone; text?: string; plain?: boolean }
  | { k: "text"; text: string; tone: Tone; size?: number; plate?: boolean; vertical?: boolean }
  | { k: "ribbon"; text: string; tone: Tone }
  | { k: "digits"; from: number; tone: Tone; suffix?: string; half?: "up" | "down"; round?: boolean }
  | { k: "figure"; role: number; frame: "round" | "square" | "none" | "ring"; tone?: Tone }
  | { k: "mark"; role: number }
  | { k: "label"; role: number }
  | { k: "face"; i: number }
  | { k: "bar"; tone: Tone; fill?: boolean }
  | { k: "mask"; round: boolean; alpha: number }
  | { k: "dot"; tone: Tone }
  | { k: "seat"; look: "empty" | "lock" | "frame" | "own"; role?: number }
  | { k: "strip"; tone: Tone; mirror?: boolean }
  | { k: "glow"; tone: Tone }
  | { k: "rays"; tone: Tone }
  | { k: "illustration"; scene: string; text?: string }
  | { k: "card"; role: number; squeeze: number; fade?: number }
  | { k: "result"; text: string; wolf: boolean; win: boolean; scale: number; shine?: boolean }
  | { k: "giftFrame"; gift: number; phase: number }
  | { k: "skillFrame"; skill: string; phase: number }
  | { k: "micFrame"; level: number }
  | { k: "item"; icon: IconName; tone: Tone; text?: string };

export interface PictureEntry {
  name: string;
  /** Size of the whole picture in px (for stacked states: all states together). */
  w: number;
  h: number;
  /** Button or check-box states stacked vertically: normal on top, pressed/selected below. */
  states?: 2;
  /** Frame strip: columns, rows and one frame's size. */
  clip?: { x: number; y: number; fw: number; fh: number };
  /** Nine-slice margins: top, right, bottom, left. */
  grid?: [number, number, number, number];
  /** The atlas file that holds it, or null for a loose file. */
  atlas: string | null;
  draw: Recipe;
}

export interface SoundEntry {
  name: string;
  /** Spoken Mandarin text, or a synthesised effect. */
  say?: string;
  voice?: "m" | "f";
  effect?: "chime" | "music" | "fanfare" | "sad";
}

export interface AniFrame {
  skin: string;
  x: number;
  y: number;
}
export interface AniEntry {
  name: string;
  atlas: string;
  width: number;
  height: number;
  animations: Record<string, { interval: number; frames: AniFrame[] }>;
}
