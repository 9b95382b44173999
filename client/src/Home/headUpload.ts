import { gLobbySvr } from "../core/frameInstances";
import { headPicUrl, hallHead } from "./profileUtil";
import { requestPicture } from "./ShellRequest";

/**
 * The head-picture upload of the profile page and the editor: the shell picks and uploads a
 * picture; on success the page's picture and the hall card's show it at once and "EditProfile"
 * tells the lobby its path.
 */
export function uploadHead(pagePicture: { skin: string }): void {
  requestPicture("head", (path) => {
    const url = headPicUrl(path);
    pagePicture.skin = url;
    const hall = hallHead();
    if (hall) hall.skin = url;
    gLobbySvr.Send(JSON.stringify({ type: "EditProfile", path }));
  });
}
