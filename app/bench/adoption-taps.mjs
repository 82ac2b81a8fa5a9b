// Two builds side by side, taking turns: a warm start at 4x CPU (one port's week saved, the API
// down), a button tapped every 50 ms from the first frame with a laid-out card (seen by polling
// each frame, so the first tap comes as the app adopts the first frame); the first tap's event
// to the first frame that shows the screen, and the longest interaction (Event Timing).
//   node bench/adoption-taps.mjs <dist> <other dist> [date|menu] [page loads, default 9]
// (after `npm run build -w server`; each dist a build of the app, e.g. a copy of `dist`).
import { resolve } from "node:path";
import { chromium } from "playwright";
import { chromiumPath } from "../scripts/chromium-path.mjs";
import { PHONE } from "../scripts/phone-profile.mjs";
import { startTideServer } from "./tide-server.mjs";

const dists = process.argv.slice(2, 4).map((dist) => resolve(dist));
if (dists.length !== 2)
  throw new Error("usage: adoption-taps.mjs <dist> <other dist> [date|menu] [runs]");
const which = process.argv[4] ?? "date";
const runs = Number(process.argv[5] ?? 9);
const sel =
  which === "date"
    ? 'button[aria-label="Selecione uma data"]'
    : 'button[aria-label="Abrir menu de navegação"]';
const shownSel = which === "date" ? ".nav-page" : ".nav-layer:not(.nav-parked) > .drawer-panel";
const browser = await chromium.launch({ executablePath: chromiumPath() });
const setups = [];
for (const dist of dists) {
  const server = await startTideServer(dist, 0);
  const context = await browser.newContext(PHONE);
  const warm = await context.newPage();
  await warm.goto(server.url);
  await warm.locator('[role="group"][aria-roledescription="página"]').first().waitFor();
  await warm.waitForLoadState("networkidle");
  await warm.waitForTimeout(1500);
  const box = await warm.locator(sel).first().boundingBox();
  await warm.close();
  server.apiDown = true;
  setups.push({
    server,
    context,
    point: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    out: [],
  });
}
for (let r = 0; r < runs; r++) {
  for (const s of r % 2 ? [...setups].reverse() : setups) {
    const page = await s.context.newPage();
    const cdp = await s.context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.addInitScript((shownSel) => {
      window.__downs = [];
      window.__inp = [];
      addEventListener("pointerdown", (e) => window.__downs.push(e.timeStamp), { capture: true });
      const check = () => {
        const b = document.querySelector(shownSel)?.getBoundingClientRect();
        if (b && b.width > 0 && b.right > 1 && b.left < innerWidth - 1) {
          window.__shown = performance.now();
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) if (e.interactionId) window.__inp.push(e.duration);
      }).observe({ type: "event", durationThreshold: 16, buffered: true });
    }, shownSel);
    await page.goto(s.server.url);
    await page.waitForFunction(
      () =>
        (document
          .querySelector('[role="group"][aria-roledescription="página"]')
          ?.getBoundingClientRect().width ?? 0) > 0,
      null,
      { polling: "raf" },
    );
    let shown = false;
    const seen = page
      .waitForFunction(() => window.__shown, null, { polling: "raf" })
      .then(() => (shown = true));
    for (let i = 0; i < 100 && !shown; i++) {
      const touch = [{ x: s.point.x, y: s.point.y, id: 1 }];
      cdp
        .send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touch })
        .catch(() => {});
      cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }).catch(() => {});
      await new Promise((res) => setTimeout(res, 50));
    }
    await seen;
    await page.waitForTimeout(200);
    const v = await page.evaluate(() => ({
      first: window.__downs[0],
      shown: window.__shown,
      inp: Math.max(0, ...window.__inp),
    }));
    s.out.push(v);
    await page.close();
  }
}
const med = (a) => {
  const b = [...a].sort((x, y) => x - y);
  return b[Math.floor(b.length / 2)];
};
setups.forEach((s, i) => {
  console.log(
    dists[i],
    which,
    "first tap at",
    med(s.out.map((v) => v.first)).toFixed(0),
    "tap->shown median",
    med(s.out.map((v) => v.shown - v.first)).toFixed(0),
    "all",
    s.out.map((v) => (v.shown - v.first).toFixed(0)).join(","),
    "INP median",
    med(s.out.map((v) => v.inp)),
    "all",
    s.out.map((v) => v.inp).join(","),
  );
});
await browser.close();
for (const s of setups) await s.server.app.close();
