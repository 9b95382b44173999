import { Graphics, Node, ProgressBar, clock, initStage, loader, log, stage } from "@engine/index";
import { GVFrame } from "./GVFrame";
import { keepTheFrame, theFrame } from "./frameInstances";
import { getAppShell } from "./AppShellAccess";
import { BAR_FILL, BAR_SKIN, CAPTION, LATER_ATLASES, SPLASH, START_ATLASES } from "./startFiles";

export { START_ATLASES } from "./startFiles";

/** One atlas to load at start-up. */
interface GameRes {
  url: string;
  loaded: boolean;
}

/** The start-up object. */
export let theApp: Main;

/** A node that shows one picture at its own size. */
function pictureNode(url: string): Node {
  const n = new Node();
  const tex = loader.getTexture(url);
  if (tex) n.size(tex.width, tex.height);
  (n.graphics as Graphics).drawTexture(url, 0, 0);
  return n;
}

/**
 * Start-up: stage, splash, loading caption and busy bar, then the atlases; when the last atlas
 * has arrived (or failed) the frame boots, once.
 */
export class Main {
  m_gameRes: Map<string, GameRes> = new Map();
  loadPercent = 0;
  progressBar: ProgressBar | null = null;
  /** The loading caption, taken off at boot. */
  loadingText: Node | null = null;
  booted = false;

  constructor() {
    theApp = this;
    initStage({
      width: 750,
      height: 1334,
      scaleMode: "exactfit",
      screenMode: "vertical",
      alignV: "middle",
      alignH: "center",
      bgColor: "#e9e9e9",
    });
    loader.loadImage(SPLASH, (ok) => {
      if (!ok) return;
      const splash = pictureNode(SPLASH);
      splash.pos(0, 0);
      // The splash stays at the bottom of the stage for the client's whole life.
      stage.addChildAt(splash, 0);
    });
    this.whenPictures([CAPTION], () => {
      if (this.booted) return;
      const caption = pictureNode(CAPTION);
      caption.pos((stage.width - 140) / 2, (stage.height * 5) / 6 + 100);
      this.loadingText = caption;
      stage.addChild(caption);
    });
    log("载入图片完成");
    this.whenPictures([BAR_FILL, BAR_SKIN], () => this.onLoadComplete());
    for (const [name, url] of START_ATLASES) this.LoadRes(name, url);
    this.DoLoadRes();
  }

  /** Start-up pictures that were not found as loose files, waiting for the login atlas. */
  private waiting: { urls: string[]; then: () => void }[] = [];

  /**
   * Runs `then` once the pictures are there: as loose files, or else as frames of the login
   * atlas once that has arrived.
   */
  private whenPictures(urls: string[], then: () => void): void {
    loader.loadImages(urls, (ok) => {
      if (ok) then();
      else this.waiting.push({ urls, then });
    });
  }

  private releaseWaiting(): void {
    const ready = this.waiting.filter((w) => w.urls.every((u) => loader.getTexture(u)));
    this.waiting = this.waiting.filter((w) => !ready.includes(w));
    for (const w of ready) w.then();
  }

  LoadRes(name: string, url: string): void {
    this.m_gameRes.set(name, { url, loaded: false });
  }

  DoLoadRes(): void {
    for (const [name, res] of this.m_gameRes) {
      loader.loadAtlas(res.url, (ok) => {
        // A missing atlas still counts: the client boots and draws without its pictures.
        if (!ok) log("atlas " + name + " could not be loaded: " + res.url);
        this.onLoaded(name);
      });
    }
  }

  onLoaded(name: string): void {
    const res = this.m_gameRes.get(name);
    if (!res || res.loaded) return;
    res.loaded = true;
    log(name + " 加载完成");
    if (name === "login") this.releaseWaiting();
    const view = getAppShell()?.loadingView;
    if (view) {
      this.loadPercent += 20;
      view.setPercent(this.loadPercent);
    }
    for (const r of this.m_gameRes.values()) if (!r.loaded) return;
    this.BootGame();
  }

  BootGame(): void {
    if (this.booted) return;
    this.booted = true;
    keepTheFrame(new GVFrame());
    theFrame.Init();
    clock.frameLoop(1, theFrame, theFrame.Run);
    clock.clear(this, this.changeValue);
    this.progressBar?.removeSelf();
    this.progressBar = null;
    this.loadingText?.removeSelf();
    this.loadingText = null;
    // Two frames on, the login screen has been drawn: the link is free for what comes later.
    clock.frameOnce(2, this, this.loadLater);
  }

  /** Fetches the atlases that no screen needs before a game, in the background. */
  loadLater(): void {
    for (const url of LATER_ATLASES) loader.loadAtlas(url);
  }

  /** Shows the busy bar once its pictures are there (not after boot). */
  onLoadComplete(): void {
    if (this.booted) return;
    const bar = new ProgressBar();
    bar.skin = BAR_SKIN;
    bar.width = 400;
    bar.pos((stage.width - 400) / 2, (stage.height * 5) / 6);
    bar.value = 0;
    bar.sizeGrid = "5,5,5,5";
    bar.changeHandler = () => {};
    this.progressBar = bar;
    stage.addChild(bar);
    clock.loop(100, this, this.changeValue);
  }

  /** One step of the busy bar: +0.1, starting again from 0 once full. */
  changeValue(): void {
    const bar = this.progressBar;
    if (!bar) return;
    if (bar.value >= 1) bar.value = 0;
    bar.value = Math.round((bar.value + 0.1) * 10) / 10;
  }
}
