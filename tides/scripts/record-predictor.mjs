// `npm run record -w tides`: writes test/fixtures/predictor.json, what `@neaps/tide-predictor`
// itself predicts for a few ports on a few days from 1900 to 2100 (heights at instants all
// through the day, and the high and low waters of each day's padded span), together with the
// constants of every port the server serves. The package's tests hold the engine to it, so
// that they guard its astronomy, its nodal corrections and its seams on their own.
//
// The constants come from the server's catalogue (a path may be given instead), and with them
// the spring and neap references the server ships, which the engine must work out again.
import { readFileSync, writeFileSync } from "node:fs";
import { createTidePredictor } from "@neaps/tide-predictor";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// As the engine searches a UTC day: from three hours before it to three hours after it.
const PAD = 3 * HOUR;
const catalogueFile =
  process.argv[2] ?? new URL("../../server/data/catalogue.json", import.meta.url);
const output = new URL("../test/fixtures/predictor.json", import.meta.url);

// A port of each kind of tide: Mucuripe's semi-diurnal, Itaqui's 6 m macrotide, Recife's,
// Salvador's, and Rio Grande's microtide, diurnal with wiggles.
const RECORDED_PORTS = [1, 5, 10, 12, 17];
const DAYS = [
  "1900-01-01",
  "1923-07-14",
  "1947-11-30",
  "1968-03-20",
  "1991-09-05",
  "2017-08-31",
  "2027-03-20",
  "2044-06-11",
  "2071-02-28",
  "2100-12-31",
];
// The predictor takes a timeline's nodal corrections at the middle of its span: the heights of
// a day are read off two timelines, one over the span the engine's day model holds its first
// corrections for (21:00 UTC the day before to 21:00), one over the rest (to 03:00 the day
// after), every STEP_MS of the day from its midnight.
const STEP_MS = 30 * 60_000;
const SWITCH = 21 * HOUR;
const catalogue = JSON.parse(readFileSync(catalogueFile, "utf8"));
const ports = catalogue.ports.map((port) => ({
  id: port.id,
  name: port.nome,
  timezone: port.timezone,
  z0: port.datum.z0,
  constituents: catalogue.stations[port.station].constituents,
}));

const round = (value, digits) => Number(value.toFixed(digits));
const heights = [];
const days = [];
for (const id of RECORDED_PORTS) {
  const port = ports.find((p) => p.id === id);
  const predictor = createTidePredictor(
    port.constituents.map(([name, amplitude, phase]) => ({ name, amplitude, phase })),
  );
  for (const text of DAYS) {
    const midnight = Date.parse(`${text}T00:00:00Z`);
    const timeline = (from, to) =>
      predictor
        .getTimelinePrediction({
          start: new Date(from),
          end: new Date(to),
          timeFidelity: STEP_MS / 1000,
        })
        .filter((p) => p.time.getTime() >= midnight && p.time.getTime() < midnight + DAY)
        .map((p) => round(p.level, 9));
    heights.push({
      port: id,
      day: midnight / DAY,
      stepMs: STEP_MS,
      early: timeline(midnight - PAD, midnight + SWITCH).slice(0, SWITCH / STEP_MS),
      late: timeline(midnight + SWITCH, midnight + DAY + PAD),
    });
    const found = predictor.getExtremesPrediction({
      start: new Date(midnight - PAD),
      end: new Date(midnight + DAY + PAD),
    });
    days.push({
      port: id,
      day: midnight / DAY,
      extremes: found.map((e) => [e.time.getTime(), round(e.level, 9), e.high]),
    });
  }
}

// The installed predictor's version, from the lock file that pins it.
const lock = JSON.parse(readFileSync(new URL("../../package-lock.json", import.meta.url), "utf8"));
const predictorVersion = lock.packages["node_modules/@neaps/tide-predictor"].version;
const fixture = {
  about:
    "Written by `npm run record -w tides` from @neaps/tide-predictor's own predictions: levels in metres about mean sea level, times in epoch ms, days since 1970-01-01 (UTC). `heights`: a day's levels every `stepMs` from its midnight, `early` until 21:00 UTC from the predictor's timeline from 21:00 the day before to 21:00, `late` from then on from its timeline from 21:00 to 03:00 the day after. `days`: the extremes the predictor finds over a day's span from 21:00 UTC the day before to 03:00 UTC the day after.",
  predictor: predictorVersion,
  source: catalogue.source,
  attribution: catalogue.attribution,
  ports,
  heights,
  days,
};
writeFileSync(output, `${JSON.stringify(fixture)}\n`);
console.log(`${ports.length} ports, ${heights.length} days of heights and of extremes`);
