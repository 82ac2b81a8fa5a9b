// How far the app's day curve is from the tide model. The app draws each day of the port's
// clock through the model's height every 10 minutes from 00:00 to 24:00 (to the millimetre, as
// it saves them for its first screen) and through the day's listed extremes as the tide route
// writes them (times to the second, heights to the centimetre), straight lines between. Here
// that line is compared with the model's height at every odd minute of the year (the minutes
// farthest from a sample among them), at every port of the catalogue; beside it, the cosine
// between the listed extremes that the app drew before it had the model.
// Run with `npm run curve-accuracy -w server` (builds first). CURVE_YEAR picks the year (2025).
import { daySamples, heightAt, MS_PER_DAY, startOfLocalDay, tideRows } from "@vorela/tides";
import { quantile } from "../dist/calibration/accuracy.js";
import { loadCatalogue } from "../dist/data/catalogue.js";

const YEAR = Number(process.env.CURVE_YEAR ?? 2025);
const STEP = 10;

/** Amplitude of a constituent by name, 0 when the gauge has none. */
function amplitude(constituents, name) {
  return constituents.find((c) => c.name === name)?.amplitude ?? 0;
}

/** Listed extremes as [minutes since the port's 1970-01-01 00:00, metres], oldest first. */
function listedExtremes(constants, firstDay, lastDay) {
  return tideRows(constants, firstDay - 1, lastDay + 2).map((row) => {
    const [date, time] = row.data_hora.split(" ");
    const [h, m, s] = time.split(":").map(Number);
    const day = Date.parse(`${date}T00:00:00Z`) / MS_PER_DAY;
    return [day * 1440 + h * 60 + m + s / 60, Number(row.altura)];
  });
}

/** The value at `minute` of the line through `points` ([minute, metres], in order). */
function lineAt(points, minute) {
  let i = 1;
  while (i < points.length - 1 && points[i][0] < minute) i++;
  const [m0, h0] = points[i - 1];
  const [m1, h1] = points[i];
  return h0 + ((h1 - h0) * (minute - m0)) / (m1 - m0);
}

/** |drawn curve − model| and |cosine − model| in cm, at every odd minute of the year. */
function differences(constants, firstDay, lastDay) {
  const extremes = listedExtremes(constants, firstDay, lastDay);
  const curve = [];
  const cosine = [];
  let next = 1;
  for (let day = firstDay; day <= lastDay; day++) {
    const dayStart = day * 1440;
    const start = startOfLocalDay(day, constants.timezone);
    // The app's points: its samples to the millimetre, then the day's extremes in their places.
    const points = daySamples(constants, day, STEP).map((metres, i) => [
      i * STEP,
      Math.round(metres * 1000) / 1000,
    ]);
    for (const [at, metres] of extremes) {
      const minute = at - dayStart;
      if (minute > 0 && minute < 1440 && minute % STEP !== 0) points.push([minute, metres]);
    }
    points.sort((a, b) => a[0] - b[0]);
    for (let minute = 1; minute < 1440; minute += 2) {
      const model = heightAt(constants, start + minute * 60_000);
      curve.push(Math.abs(lineAt(points, minute) - model) * 100);
      const at = dayStart + minute;
      while (next < extremes.length - 1 && extremes[next][0] < at) next++;
      const [t1, h1] = extremes[next - 1];
      const [t2, h2] = extremes[next];
      const level = (h1 + h2) / 2 + ((h1 - h2) / 2) * Math.cos((Math.PI * (at - t1)) / (t2 - t1));
      cosine.push(Math.abs(level - model) * 100);
    }
  }
  return { curve, cosine, extremes };
}

/** Mean height of high water over low water across the extremes, in metres. */
function meanRange(extremes) {
  let sum = 0;
  for (let i = 1; i < extremes.length; i++) sum += Math.abs(extremes[i][1] - extremes[i - 1][1]);
  return sum / (extremes.length - 1);
}

const catalogue = loadCatalogue();
const firstDay = Date.UTC(YEAR, 0, 1) / MS_PER_DAY;
const lastDay = Date.UTC(YEAR + 1, 0, 1) / MS_PER_DAY - 1;
console.log(`The app's day curve against the tide model, ${YEAR}, at every odd minute (cm):`);
console.log(
  "| port | UF | form factor | mean range (m) | median | p95 | max | cosine p95 (before) |",
);
console.log("| --- | --- | ---: | ---: | ---: | ---: | ---: | ---: |");
let worst = 0;
for (const port of catalogue.ports) {
  const { curve, cosine, extremes } = differences(port.constants, firstDay, lastDay);
  const c = port.station.constituents;
  // Courtier's form factor (K1 + O1) / (M2 + S2): under 0.25 semi-diurnal, 0.25 to 1.5 mixed.
  const form =
    (amplitude(c, "K1") + amplitude(c, "O1")) / (amplitude(c, "M2") + amplitude(c, "S2"));
  const p95 = quantile(curve, 0.95);
  worst = Math.max(worst, p95);
  const cells = [
    port.nome,
    port.uf,
    form.toFixed(2),
    meanRange(extremes).toFixed(2),
    quantile(curve, 0.5).toFixed(2),
    p95.toFixed(2),
    quantile(curve, 1).toFixed(2),
    quantile(cosine, 0.95).toFixed(1),
  ];
  console.log(`| ${cells.join(" | ")} |`);
}
console.log(
  `Goal p95 ≤ 0.5 cm at every port: ${worst <= 0.5 ? "met" : "NOT met"} (worst ${worst.toFixed(2)} cm).`,
);
