import { defaultImageServerUrl } from "./GVConfig";

/** Fixed values shared by the screens. */
export class GVDefine {
  static readonly SEX_MAN = 1;
  static readonly SEX_WOMAN = 0;
  static readonly INVALIED_SEAT = 0;
  static readonly MAX_SEAT = 12;
  /** Base address of the image server, ending with "/". */
  static ImageServerUrl: string = defaultImageServerUrl;
}
