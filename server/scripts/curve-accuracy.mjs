// How far the app's tide curve is from the harmonic prediction. The app draws the level between
// two extremes by cosine interpolation; here that curve, built from the extremes exactly as the
// tide route writes them (times to the second, heights to the centimetre), is compared with the
// harmonic height every 10 minutes for a year, at every port of the catalogue.
// Run with `npm run curve-accuracy -w server` (builds first). CURVE_YEAR picks the year (2025).
import { createTidePredictor } from "@neaps/tide-predictor";
import { MS_PER_DAY } from "@vorela/tides";
import { quantile, servedExtremes } from "../dist/calibration/accuracy.js";
import { loadCatalogue } from "../dist/data/catalogue.js";

const YEAR = Number(process.env.CURVE_YEAR ?? 2025);
const STEP_MS = 10 * 60_000;

/** Amplitude of a constituent by name, 0 when the gauge has none. */
function amplitude(constituents, name) {
  return constituents.find((c) => c.name === name)?.amplitude ?? 0;
}

/** The extremes of the year as the API gives them, with one day more on either side. */
function apiExtremes(port, firstDay, lastDay) {
  const fromMs = (firstDay - 1) * MS_PER_DAY;
  const toMs = (lastDay + 2) * MS_PER_DAY - 1;
  return servedExtremes(port.station.constituents, port.datum.z0, fromMs, toMs).map((e) => ({
    time: e.time,
    metres: e.height,
  }));
}

/** |cosine curve − harmonic height| in cm, every 10 minutes of the year, sorted. */
function differences(port, firstDay, lastDay) {
  const extremes = apiExtremes(port, firstDay, lastDay);
  const harmonic = createTidePredictor(port.station.constituents);
  const diffs = [];
  let next = 1;
  // One UTC day per timeline, as the server predicts its extremes a day at a time.
  for (let day = firstDay; day <= lastDay; day++) {
    const start = new Date(day * MS_PER_DAY);
    const end = new Date((day + 1) * MS_PER_DAY - STEP_MS);
    const timeline = harmonic.getTimelinePrediction({ start, end, timeFidelity: STEP_MS / 1000 });
    for (const point of timeline) {
      const t = point.time.getTime();
      while (next < extremes.length - 1 && extremes[next].time < t) next++;
      const a = extremes[next - 1];
      const b = extremes[next];
      const phase = (Math.PI * (t - a.time)) / (b.time - a.time);
      const cosine = (a.metres + b.metres) / 2 + ((a.metres - b.metres) / 2) * Math.cos(phase);
      diffs.push(Math.abs(cosine - (point.level + port.datum.z0)) * 100);
    }
  }
  return { diffs, extremes };
}

/** Mean height of high water over low water across the extremes, in metres. */
function meanRange(extremes) {
  let sum = 0;
  for (let i = 1; i < extremes.length; i++) {
    sum += Math.abs(extremes[i].metres - extremes[i - 1].metres);
  }
  return sum / (extremes.length - 1);
}

const catalogue = loadCatalogue();
const firstDay = Date.UTC(YEAR, 0, 1) / MS_PER_DAY;
const lastDay = Date.UTC(YEAR + 1, 0, 1) / MS_PER_DAY - 1;
console.log(
  `Cosine curve from the API's extremes against the harmonic height, ${YEAR}, every 10 min:`,
);
console.log("| port | UF | form factor | mean range (m) | median (cm) | p95 (cm) | p95 / range |");
console.log("| --- | --- | ---: | ---: | ---: | ---: | ---: |");
for (const port of catalogue.ports) {
  const { diffs, extremes } = differences(port, firstDay, lastDay);
  const c = port.station.constituents;
  // Courtier's form factor (K1 + O1) / (M2 + S2): under 0.25 semi-diurnal, 0.25 to 1.5 mixed.
  const form =
    (amplitude(c, "K1") + amplitude(c, "O1")) / (amplitude(c, "M2") + amplitude(c, "S2"));
  const range = meanRange(extremes);
  const p95 = quantile(diffs, 0.95);
  const cells = [
    port.nome,
    port.uf,
    form.toFixed(2),
    range.toFixed(2),
    quantile(diffs, 0.5).toFixed(1),
    p95.toFixed(1),
    `${((p95 / (range * 100)) * 100).toFixed(0)} %`,
  ];
  console.log(`| ${cells.join(" | ")} |`);
}
