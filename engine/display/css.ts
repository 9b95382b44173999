// Style sheets that the engine and its controls need, each put into the page once.

const installed = new Set<string>();

/** Adds `css` to the page under `key`, once; later calls with the same key do nothing. */
export function installCss(key: string, css: string): void {
  if (installed.has(key) || typeof document === "undefined") return;
  installed.add(key);
  const st = document.createElement("style");
  st.dataset.engine = key;
  st.textContent = css;
  (document.head ?? document.documentElement).appendChild(st);
}
