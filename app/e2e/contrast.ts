import type { Locator, Page } from "@playwright/test";

/** A text on screen whose contrast with what it stands on is below the bar. */
export interface LowContrast {
  text: string;
  ratio: number;
  colour: string;
  background: string;
}

/** The brightest colour the screen shows at a point, content aside. */
export interface Backdrop {
  colour: string;
  /** WCAG relative luminance, 0 (black) to 1 (white). */
  luminance: number;
}

type Request = { kind: "texts"; least: number } | { kind: "backdrop"; x: number; y: number };

/**
 * Runs in the page. The colours a point of the screen shows are the boxes painted under it,
 * composed from the first opaque background up (a gradient counts as each of its stops, a
 * band that does not repeat only where it lies); WCAG
 * 2.2's relative luminance and contrast ratio (its definitions of both) compare a text's colour,
 * composed over each of them, with it. Boxes that take no taps are hit-tested all the same
 * while it runs.
 */
function measure(request: Request): LowContrast[] | Backdrop {
  type Colour = { r: number; g: number; b: number; a: number };
  const parse = (text: string): Colour | undefined => {
    const found = text.match(/rgba?\(([^)]+)\)/);
    if (!found?.[1]) return undefined;
    const [r = 0, g = 0, b = 0, a = 1] = found[1]
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    return { r, g, b, a };
  };
  const stops = (text: string): Colour[] =>
    [...text.matchAll(/rgba?\([^)]+\)/g)].flatMap((m) => parse(m[0]) ?? []);
  /** A list of computed values split at its top-level commas. */
  const layersOf = (text: string): string[] => {
    const parts: string[] = [];
    let depth = 0;
    let from = 0;
    for (let i = 0; i < text.length; i++) {
      if (text[i] === "(") depth++;
      else if (text[i] === ")") depth--;
      else if (text[i] === "," && depth === 0) {
        parts.push(text.slice(from, i).trim());
        from = i + 1;
      }
    }
    parts.push(text.slice(from).trim());
    return parts;
  };
  /**
   * Whether a gradient layer that does not repeat, sized and placed in pixels or percents (a
   * scroll shade's band at an edge), paints at height `y` of its box; any other layer may.
   */
  const paintsAt = (box: DOMRect, y: number, size: string, position: string, repeat: string) => {
    if (!repeat.includes("no-repeat")) return true;
    const height = size.split(" ")[1]?.match(/^([\d.]+)px$/);
    const place = position.split(/ (?![^(]*\))/)[1] ?? "";
    if (!height?.[1]) return true;
    const h = Number(height[1]);
    const px = place.match(/^(-?[\d.]+)px$/);
    const percent = place.match(/^([\d.]+)%$/);
    const fromBottom = place.match(/^calc\(100% - ([\d.]+)px\)$/);
    let top: number;
    if (px?.[1]) top = Number(px[1]);
    else if (percent?.[1]) top = ((box.height - h) * Number(percent[1])) / 100;
    else if (fromBottom?.[1]) top = box.height - h - Number(fromBottom[1]);
    else return true;
    const at = y - box.top;
    return at >= top && at <= top + h;
  };
  /** The colours a box's background images may paint at (x, y): each stop of each layer there. */
  const imageStops = (node: Element, style: CSSStyleDeclaration, y: number): Colour[] => {
    const images = layersOf(style.backgroundImage);
    const sizes = layersOf(style.backgroundSize);
    const positions = layersOf(style.backgroundPosition);
    const repeats = layersOf(style.backgroundRepeat);
    const box = node.getBoundingClientRect();
    return images.flatMap((image, i) =>
      paintsAt(box, y, sizes[i] ?? "", positions[i] ?? "", repeats[i] ?? "") ? stops(image) : [],
    );
  };
  const over = (top: Colour, under: Colour): Colour => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  });
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (c: Colour) =>
    0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
  const ratio = (a: Colour, b: Colour) => {
    const [light = 0, dark = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };
  const show = (c: Colour) => `rgb(${[c.r, c.g, c.b].map(Math.round).join(", ")})`;
  /** Every colour the screen may show at (x, y) under `from` (itself included). */
  const backdrops = (x: number, y: number, from?: Element): Colour[] => {
    const stack = document.elementsFromPoint(x, y);
    const layers: Colour[][] = [];
    for (const node of stack.slice(from ? Math.max(stack.indexOf(from), 0) : 0)) {
      const style = getComputedStyle(node);
      if (style.backgroundImage.includes("gradient")) {
        const painted = imageStops(node, style, y);
        if (painted.length > 0) layers.push(painted);
      }
      const fill = parse(style.backgroundColor);
      if (fill && fill.a > 0) layers.push([fill]);
      if (layers.at(-1)?.every((c) => c.a === 1)) break;
    }
    // The canvas under everything, in the page's scheme.
    const dark = matchMedia("(prefers-color-scheme: dark)").matches;
    let under: Colour[] = [dark ? { r: 18, g: 18, b: 18, a: 1 } : { r: 255, g: 255, b: 255, a: 1 }];
    for (const layer of layers.reverse()) {
      under = layer.flatMap((top) => under.map((below) => over(top, below)));
    }
    return under;
  };

  const probe = document.createElement("style");
  probe.textContent = "* { pointer-events: auto !important; }";
  document.head.append(probe);
  try {
    if (request.kind === "backdrop") {
      const [brightest] = backdrops(request.x, request.y)
        .map((c) => ({ colour: show(c), luminance: luminance(c) }))
        .sort((a, b) => b.luminance - a.luminance);
      if (!brightest) throw new Error("nothing on screen there");
      return brightest;
    }
    const failures: LowContrast[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element) continue;
      if (element.closest(":disabled, [aria-disabled='true'], [inert]")) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = [...range.getClientRects()].find((r) => r.width > 0 && r.height > 0);
      if (!box) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      // A text under another layer that paints (the scrim, a page over the home screen) is not
      // seen; one under a box that paints nothing (the curve's touch surface) is.
      const stack = document.elementsFromPoint(x, y);
      const at = stack.findIndex(
        (n) => n === element || element.contains(n) || n.contains(element),
      );
      if (at < 0) continue;
      const covered = stack.slice(0, at).some((n) => {
        const style = getComputedStyle(n);
        return style.backgroundImage !== "none" || (parse(style.backgroundColor)?.a ?? 0) > 0;
      });
      if (covered) continue;
      const style = getComputedStyle(element);
      const ink = parse(element instanceof SVGElement ? style.fill : style.color);
      if (!ink) continue;
      for (const backdrop of backdrops(x, y, element)) {
        const shown = over(ink, backdrop);
        const found = ratio(shown, backdrop);
        if (found < request.least) {
          const rounded = Math.round(found * 100) / 100;
          failures.push({ text, ratio: rounded, colour: show(shown), background: show(backdrop) });
          break;
        }
      }
    }
    return failures;
  } finally {
    probe.remove();
  }
}

/**
 * Every visible text on the page, topmost where it stands, whose contrast with what it stands
 * on is below `least` (4.5:1, WCAG AA for body text): HTML text by its `color`, SVG text by its
 * `fill`. Disabled controls are left out, as WCAG leaves them.
 */
export function lowContrastTexts(page: Page, least = 4.5): Promise<LowContrast[]> {
  const request: Request = { kind: "texts", least };
  return page.evaluate(measure, request) as Promise<LowContrast[]>;
}

/** The brightest colour the screen shows at the centre of `locator`'s box, content aside. */
export async function backdropOf(locator: Locator): Promise<Backdrop> {
  const found = await locator.boundingBox();
  if (!found) throw new Error("no box: the element is not laid out");
  const request: Request = {
    kind: "backdrop",
    x: found.x + found.width / 2,
    y: found.y + found.height / 2,
  };
  return locator.page().evaluate(measure, request) as Promise<Backdrop>;
}
