import { sound } from "@engine/index";

/** The one access point to the sound manager. */
export class Sound {
  static get Audio(): typeof sound {
    return sound;
  }
}
