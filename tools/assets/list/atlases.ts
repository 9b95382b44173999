// Which atlas holds a picture: the eleven atlas folders and the ones fetched later.

/** The eleven atlas folders; a picture under res/<folder>/ lives in res/atlas/res/<folder>.json. */
export const ATLAS_FOLDERS = [
  "login",
  "homePage",
  "role",
  "room",
  "saying",
  "fupan",
  "anims",
  "recharge",
  "head",
  "skillani",
  "systemHint",
] as const;

/**
 * Atlases beyond the eleven: the card animations' frames (res/anims/card/) are the largest part
 * of what the anims folder draws and are first played at a game's card pick, so they live in
 * res/atlas/res/cards.json, which the client fetches after the login screen shows rather than
 * before it.
 */
export const LATER_ATLASES = { cards: "res/anims/card/" } as const;

/** Every atlas folder the generator packs: the eleven, then the later ones. */
export const ALL_ATLAS_FOLDERS: readonly string[] = [...ATLAS_FOLDERS, ...Object.keys(LATER_ATLASES)];

export function atlasOf(name: string): string | null {
  for (const [folder, prefix] of Object.entries(LATER_ATLASES))
    if (name.startsWith(prefix) && name.endsWith(".png")) return `res/atlas/res/${folder}.json`;
  const m = /^res\/([^/]+)\/.+\.png$/.exec(name);
  if (!m || !(ATLAS_FOLDERS as readonly string[]).includes(m[1])) return null;
  return `res/atlas/res/${m[1]}.json`;
}
