// Renders the SVG sources in assets-src/ to the pictures the app ships: the day card's and the
// about dialog's pictures at three times their display size (the moons as WebP at one, two and
// three times it, so that each screen loads the size it draws), the PWA icons, and the launcher
// icons and splash screens of the Android and iOS projects. Run `npm run images -w app`;
// `-- --sheet <file.png>` also writes a contact sheet of the pictures at their display sizes.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumPath } from "../chromium-path.mjs";
import { decodePng, encodeIco, encodePng, quantize } from "./png.mjs";

const APP = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const SRC = join(APP, "assets-src");
const IMAGES = "public/assets/images";
const ICONS = "public/icons";
const ANDROID_RES = "android/app/src/main/res";
const IOS_ASSETS = "ios/App/App/Assets.xcassets";

// The teal behind the splash screens and adaptive icons: the logo tile's middle tone.
const SPLASH_BACKGROUND = "#00897b";

/** Display sizes in CSS pixels; the PNG is rendered at three times that. */
const PICTURES = [
  ...["moon_full", "moon_crescent", "moon_waning", "moon_new"].map((name) => ({
    name,
    height: 120,
  })),
  { name: "sunrise", height: 35 },
  { name: "sunset", height: 35 },
  { name: "tide_low", height: 45 },
  { name: "tide_high", height: 45 },
  // Asked for at 30 by 30 in the about dialog; 40 leaves room for a denser screen.
  { name: "logo", height: 40 },
  { name: "orvante", height: 120 },
];
const SCALE = 3;
/** The moons: drawn at 120 CSS px, shipped as WebP for screens of one, two and three times. */
const MOONS = ["moon_full", "moon_crescent", "moon_waning", "moon_new"];
const MOON_SCALES = [1, 2, 3];
const WEBP_QUALITY = 0.9;
const LOSSLESS_LIMIT = 16 * 1024;

const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Every output: which source, what pixel size, and how it is framed. */
function targets() {
  const list = PICTURES.filter(({ name }) => !MOONS.includes(name)).map(({ name, height }) => ({
    out: `${IMAGES}/${name}.png`,
    svg: `${name}.svg`,
    height: height * SCALE,
  }));
  for (const name of MOONS) {
    for (const scale of MOON_SCALES) {
      list.push({
        out: `${IMAGES}/${name}-${scale}x.webp`,
        svg: `${name}.svg`,
        height: 120 * scale,
        webp: true,
      });
    }
  }
  list.push(
    { out: `${ICONS}/icon-192.png`, svg: "logo.svg", height: 192 },
    { out: `${ICONS}/icon-512.png`, svg: "logo.svg", height: 512 },
    { out: `${ICONS}/icon-maskable-512.png`, svg: "logo_maskable.svg", height: 512 },
    // iOS rounds the corners itself and fills transparency with black: give it the full tile.
    { out: `${ICONS}/apple-touch-icon.png`, svg: "logo_maskable.svg", height: 180, opaque: true },
  );
  for (const [density, factor] of Object.entries(ANDROID_DENSITIES)) {
    const dir = `${ANDROID_RES}/mipmap-${density}`;
    list.push(
      { out: `${dir}/ic_launcher.png`, svg: "logo.svg", height: 48 * factor },
      {
        out: `${dir}/ic_launcher_round.png`,
        svg: "logo_maskable.svg",
        height: 48 * factor,
        round: true,
      },
      // The adaptive foreground is 108 dp, of which the launcher shows the middle 72.
      {
        out: `${dir}/ic_launcher_foreground.png`,
        svg: "logo_maskable.svg",
        height: 108 * factor,
        bleed: 108 / 72,
      },
    );
  }
  list.push({
    out: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    svg: "logo_maskable.svg",
    height: 1024,
    opaque: true,
    exact: true,
  });
  // Splash sizes as the Capacitor template ships them: [long side, short side] per density.
  const splashSides = {
    mdpi: [480, 320],
    hdpi: [800, 480],
    xhdpi: [1280, 720],
    xxhdpi: [1600, 960],
    xxxhdpi: [1920, 1280],
  };
  const splashes = [["drawable", 480, 320]];
  for (const [density, [long, short]] of Object.entries(splashSides)) {
    splashes.push(
      [`drawable-land-${density}`, long, short],
      [`drawable-port-${density}`, short, long],
    );
  }
  for (const [dir, width, height] of splashes) {
    list.push({ out: `${ANDROID_RES}/${dir}/splash.png`, splash: true, width, height });
  }
  for (const suffix of ["", "-1", "-2"]) {
    list.push({
      out: `${IOS_ASSETS}/Splash.imageset/splash-2732x2732${suffix}.png`,
      splash: true,
      width: 2732,
      height: 2732,
    });
  }
  return list;
}

function readSvg(file) {
  return readFileSync(join(SRC, file), "utf8");
}

function viewBox(svg) {
  const match = /viewBox="([-\d.]+) ([-\d.]+) ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!match) throw new Error("SVG without a viewBox");
  const [x, y, w, h] = match.slice(1).map(Number);
  return { x, y, w, h };
}

/** The page that shows one target at its exact pixel size on a transparent background. */
function pageFor(target) {
  if (target.splash) {
    // The mark a quarter of the short side wide, centred on the teal field.
    const mark = Math.round(Math.min(target.width, target.height) * 0.25);
    const logo = readSvg("logo.svg").replace("<svg ", `<svg width="${mark}" height="${mark}" `);
    return {
      width: target.width,
      height: target.height,
      html: `<body style="margin:0;width:${target.width}px;height:${target.height}px;background:${SPLASH_BACKGROUND};display:grid;place-items:center">${logo}</body>`,
    };
  }
  let svg = readSvg(target.svg);
  const box = viewBox(svg);
  if (target.bleed) {
    const w = box.w * target.bleed;
    const h = box.h * target.bleed;
    svg = svg.replace(
      /viewBox="[^"]*"/,
      `viewBox="${box.x - (w - box.w) / 2} ${box.y - (h - box.h) / 2} ${w} ${h}"`,
    );
  }
  const height = target.height;
  const width = Math.round((height * box.w) / box.h);
  const clip = target.round ? "clip-path:circle(50%);" : "";
  svg = svg.replace(
    "<svg ",
    `<svg width="${width}" height="${height}" style="display:block;${clip}" `,
  );
  return { width, height, html: `<body style="margin:0;background:transparent">${svg}</body>` };
}

async function render(browser, target) {
  const { width, height, html } = pageFor(target);
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  await page.setContent(html);
  await page.evaluate(() => document.fonts.ready);
  const shot = await page.screenshot({
    omitBackground: !target.opaque && !target.splash,
    clip: { x: 0, y: 0, width, height },
  });
  if (target.webp) {
    const webp = await toWebp(page, shot);
    await page.close();
    return webp;
  }
  await page.close();
  const image = decodePng(shot);
  const opaque = Boolean(target.opaque || target.splash);
  const exact = encodePng(image, { opaque });
  // Gradients give tens of thousands of colours; past this size a 256-colour palette is
  // worth its (invisible at display size) loss. The App Store icon stays exact RGB.
  if (exact.length <= LOSSLESS_LIMIT || target.exact) return exact;
  const reduced = encodePng(quantize(image), { opaque });
  return reduced.length < exact.length ? reduced : exact;
}

/** A PNG re-encoded as WebP (with its transparency) by the browser's own encoder. */
async function toWebp(page, png) {
  const base64 = await page.evaluate(
    async ({ source, quality }) => {
      const picture = new Image();
      picture.src = source;
      await picture.decode();
      const canvas = document.createElement("canvas");
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      canvas.getContext("2d").drawImage(picture, 0, 0);
      return canvas.toDataURL("image/webp", quality).split(",")[1];
    },
    { source: `data:image/png;base64,${png.toString("base64")}`, quality: WEBP_QUALITY },
  );
  return Buffer.from(base64, "base64");
}

function dataUrl(path) {
  return `data:image/png;base64,${readFileSync(join(APP, path)).toString("base64")}`;
}

/** The pictures as the app shows them: the card's and the about dialog's sizes. */
async function contactSheet(browser, file) {
  const img = (name, style) => `<img src="${dataUrl(`${IMAGES}/${name}.png`)}" style="${style}">`;
  const moons = MOONS.map(
    (n) =>
      `<img src="data:image/webp;base64,${readFileSync(join(APP, `${IMAGES}/${n}-3x.webp`)).toString("base64")}" style="width:120px;height:120px;border-radius:50%">`,
  ).join("");
  const card = `
    <div class="row">${moons}</div>
    <div class="row">${img("sunrise", "height:35px")}${img("sunset", "height:35px")}
      ${img("tide_low", "width:60px;height:45px;object-fit:contain")}
      ${img("tide_high", "width:60px;height:45px;object-fit:contain")}
      <span style="width:40px;height:40px;display:grid;place-items:center;outline:1px dashed #ccc">
        ${img("logo", "width:30px;height:30px")}</span></div>
    <div class="row" style="width:260px">${img("orvante", "width:120px;height:120px")}</div>
    <div class="row">${["icon-192", "icon-maskable-512", "apple-touch-icon"]
      .map((n) => `<img src="${dataUrl(`${ICONS}/${n}.png`)}" style="width:48px;height:48px">`)
      .join("")}
      <img src="${dataUrl(`${ICONS}/icon-maskable-512.png`)}" style="width:48px;height:48px;border-radius:50%">
      <img src="${dataUrl(`${ICONS}/icon-192.png`)}" style="width:16px;height:16px"></div>`;
  const html = `<style>body{margin:0;font-family:sans-serif;display:flex}
    .panel{padding:12px;width:560px}.row{display:flex;gap:12px;align-items:center;margin:10px 0}</style>
    <body><div class="panel" style="background:#fff">${card}</div>
    <div class="panel" style="background:#e0f2f1">${card}</div></body>`;
  const page = await browser.newPage({
    viewport: { width: 1168, height: 480 },
    deviceScaleFactor: 1,
  });
  await page.setContent(html);
  await page.screenshot({ path: file, fullPage: true });
  await page.close();
}

async function main() {
  const args = process.argv.slice(2);
  const sheetAt = args.indexOf("--sheet");
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const list = targets();
    const results = await Promise.all(list.map((t) => render(browser, t)));
    list.forEach((target, i) => {
      writeFileSync(join(APP, target.out), results[i]);
      console.log(`${target.out}  ${(results[i].length / 1024).toFixed(1)} KB`);
    });
    const favicon = encodeIco(
      await Promise.all([16, 32, 48].map((height) => render(browser, { svg: "logo.svg", height }))),
    );
    writeFileSync(join(APP, ICONS, "favicon.ico"), favicon);
    console.log(`${ICONS}/favicon.ico  ${(favicon.length / 1024).toFixed(1)} KB`);
    if (sheetAt >= 0) {
      const file = resolve(args[sheetAt + 1] ?? "contact-sheet.png");
      await contactSheet(browser, file);
      console.log(`contact sheet: ${file}`);
    }
  } finally {
    await browser.close();
  }
}

if (!existsSync(SRC)) throw new Error(`missing ${SRC}`);
await main();
