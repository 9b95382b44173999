/**
 * The stand-in of the app shell's loading view: a thin bar across the top of the page that fills
 * to the percentage told (values above 100 count as 100) and fades away once it is full.
 */

export interface LoadingView {
  /** Shows how far the start-up has come, in percent (the client tells 20, 40, ... 220). */
  setPercent(percent: number): void;
}

export function barLoadingView(doc: Document | null): LoadingView {
  let bar: HTMLDivElement | null = null;
  let gone = false;
  return {
    setPercent(percent: number) {
      if (!doc || gone || !Number.isFinite(percent)) return;
      if (!bar) {
        bar = doc.createElement("div");
        bar.setAttribute("data-shell", "loading-view");
        bar.style.cssText =
          "position:fixed;left:0;top:0;height:4px;width:0;z-index:2147483647;background:#e84c3d;" +
          "transition:width 200ms linear, opacity 400ms ease;pointer-events:none";
        doc.body.appendChild(bar);
      }
      const p = Math.max(0, Math.min(100, percent));
      bar.style.width = `${p}%`;
      if (p >= 100) {
        gone = true;
        const el = bar;
        setTimeout(() => {
          el.style.opacity = "0";
          setTimeout(() => el.remove(), 450);
        }, 200);
      }
    },
  };
}
