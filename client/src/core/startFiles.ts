// The files the start-up asks for before the login screen, in request order. Plain data, so
// that the build can name them in the host page as well (tools/build/startPreloads.ts).

/** The atlases every screen draws from, in request order. */
export const START_ATLASES: readonly (readonly [string, string])[] = [
  ["login", "res/atlas/res/login.json"],
  ["homePage", "res/atlas/res/homePage.json"],
  ["role", "res/atlas/res/role.json"],
  ["room", "res/atlas/res/room.json"],
  ["playerBoard", "res/atlas/res/saying.json"],
  ["fupan", "res/atlas/res/fupan.json"],
  ["anims", "res/atlas/res/anims.json"],
  ["recharge", "res/atlas/res/recharge.json"],
  ["head", "res/atlas/res/head.json"],
  ["skillani", "res/atlas/res/skillani.json"],
  ["systemHint", "res/atlas/res/systemHint.json"],
];

export const SPLASH = "res/login/login.jpg";
export const CAPTION = "res/login/loding_text.png";
export const BAR_SKIN = "res/login/progressBar.png";
export const BAR_FILL = "res/login/progressBar$bar.png";

/**
 * Atlases fetched once the login screen has been drawn, in the background: the card
 * animations' frames (first played at a game's card pick), kept out of the eleven so that the
 * login screen does not wait for them. An animation played before its atlas has arrived
 * fetches it itself, as every animation file names its atlas.
 */
export const LATER_ATLASES: readonly string[] = ["res/atlas/res/cards.json"];
