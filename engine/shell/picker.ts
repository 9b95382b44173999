/**
 * The picture chooser: a hidden <input type=file accept=image/*>, clicked at once (so the call
 * must come from a tap, as browsers open choosers only on a user gesture). Resolves with the
 * picked file, or null when the player cancels ("cancel" event, or the window gets its focus
 * back without a pick).
 */

export type PickFile = () => Promise<Blob | null>;

export function inputPicker(doc: Document): PickFile {
  return () =>
    new Promise((resolve) => {
      const input = doc.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.style.display = "none";
      const win = doc.defaultView;
      let settled = false;
      let focusTimer: ReturnType<typeof setTimeout> | undefined;
      const onFocus = () => {
        clearTimeout(focusTimer);
        focusTimer = setTimeout(() => {
          if (!input.files || input.files.length === 0) finish(null);
        }, 2000);
      };
      const finish = (file: Blob | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(focusTimer);
        win?.removeEventListener("focus", onFocus);
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? null));
      input.addEventListener("cancel", () => finish(null));
      // The window loses its focus to the chooser; listen for its return a little later.
      setTimeout(() => win?.addEventListener("focus", onFocus), 500);
      doc.body.appendChild(input);
      input.click();
    });
}
