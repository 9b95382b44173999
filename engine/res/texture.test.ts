/*
 * Checks how a rectangle of an atlas page becomes visible, either as a scaled and shifted CSS
 * background or as an SVG viewBox. The tests share one frame whose offset of 2 pixels on both axes
 * makes a forgotten page offset show up in the numbers.
 */
import { describe, expect, it } from "vitest";
import { Texture, paintTexture } from "./texture";
import { Graphics } from "../display/graphics";

const frame = new Texture("res/atlas/res/login.png", 2, 2, 220, 86, 1024, 512);

describe("paintTexture", () => {
  it("scales and shifts the page so that just the frame fills the element", () => {
    const el = document.createElement("div");
    paintTexture(el, frame, 110, 43);
    expect(el.style.backgroundImage).toContain("res/atlas/res/login.png");
    // The scale is 110 / 220 = 0.5, so the 1024x512 page shrinks to 512x256 and the offset of 2
    // becomes -1.
    expect(el.style.backgroundSize).toBe("512px 256px");
    expect(el.style.backgroundPosition).toBe("-1px -1px");
  });

  it("paints a part of the frame (a nine-slice corner) at its own size", () => {
    const el = document.createElement("div");
    paintTexture(el, frame, 20, 10, { x: 200, y: 76, width: 20, height: 10 });
    expect(el.style.backgroundSize).toBe("1024px 512px");
    // At scale 1 the offsets simply add up: 2 + 200 = 202 and 2 + 76 = 78.
    expect(el.style.backgroundPosition).toBe("-202px -78px");
    paintTexture(el, null, 20, 10);
    expect(el.style.backgroundImage).toBe("");
  });

  it("Texture.sub is a rectangle of the same page", () => {
    const s = frame.sub(10, 20, 30, 40);
    // The origin is relative to the frame, giving 2 + 10 and 2 + 20, while the page size is kept
    // for later scaling.
    expect([s.url, s.x, s.y, s.width, s.height, s.pageWidth]).toEqual([frame.url, 12, 22, 30, 40, 1024]);
  });
});

describe("Graphics.drawTexture", () => {
  it("draws an atlas frame through a viewBox of its page rectangle", () => {
    const g = new Graphics();
    g.drawTexture(frame, 5, 6);
    const svg = g.render();
    const box = svg.querySelector("svg")!;
    expect([
      box.getAttribute("x"),
      box.getAttribute("y"),
      box.getAttribute("width"),
      box.getAttribute("height"),
    ]).toEqual(["5", "6", "220", "86"]);
    expect(box.getAttribute("viewBox")).toBe("2 2 220 86");
    expect(box.querySelector("image")!.getAttribute("href")).toBe(frame.url);
    expect(g.getBounds()).toEqual({ x: 5, y: 6, width: 220, height: 86 });
  });
});
