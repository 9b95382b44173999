// The one list of every shipped asset: pictures (with their size, frame strip or nine-slice
// grid, the atlas that holds them and how they are drawn), frame animations, sounds and data
// files. Names are matched exactly by the client, letter case and blanks included. The entries
// live in list/ by what they are for; this module adds them in their one order (the pictures'
// order is the atlases' packing order) and is what the generator and its tests read.

import { addAnimations, animations } from "./list/animations";
import { addLobbyPictures, addLoginPictures, ITEM_PICTURES } from "./list/lobbyPictures";
import { pictures } from "./list/pictures";
import { addRoomPictures } from "./list/roomPictures";
import { addSounds, RAPID_VOICE, sounds } from "./list/sounds";

export type * from "./list/recipes";
export { ALL_ATLAS_FOLDERS, ATLAS_FOLDERS, LATER_ATLASES, atlasOf } from "./list/atlases";
export { ROLE_NAMES, ROLES } from "./list/roles";
export { SKILL_ANIS } from "./list/animations";
export { ITEM_PICTURES, RAPID_VOICE, animations, pictures, sounds };

addLoginPictures();
addRoomPictures();
addLobbyPictures();
addAnimations();
addSounds();

// ---------------------------------------------------------------- data files
export const DATA_FILES = [
  "CfgTables/RoomType.json",
  "CfgTables/RapidVoice.json",
  "CfgTables/Face.json",
  "CfgTables/Category.json",
  "CfgTables/PropTbl.json",
  "CfgTables/DailyTask.json",
  "CfgTables/Recharge.json",
  "CfgTables/CDKPropTbl.json",
];

/** Every file name the generator writes under client/public (atlas pages are listed by the atlases). */
export function looseNames(): string[] {
  return [
    ...pictures.filter((p) => p.atlas === null).map((p) => p.name),
    ...animations.map((a) => a.name),
    ...sounds.map((s) => s.name),
    ...DATA_FILES,
  ];
}
