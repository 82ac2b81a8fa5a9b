// The reference page's script, inline at the end of its body.

// The bench's yardstick: plain DOM writes doing what the app does on the same data.
const PREFIX = "CapacitorStorage.";
/**
 * Gives null for a key never written, so callers supply their own fallback before parsing or
 * drawing.
 */
const saved = (key) => localStorage.getItem(PREFIX + key);
const save = (key, value) => localStorage.setItem(PREFIX + key, value);
const $ = (id) => document.getElementById(id);
/**
 * Used until a port has been picked and saved. Its id and coordinates are those the head script
 * asks for, so a first visit can draw from the early replies, and it carries its own `uf` because
 * the state list is still empty then.
 */
const DEFAULT = {
  id: 1,
  nome: "Porto do Mucuripe",
  municipio: 2304400,
  lon: "-38.47408",
  lat: "-3.7127",
  uf: "CE",
};
const WEEKDAYS = [
  "DOMINGO",
  "SEGUNDA-FEIRA",
  "TERÇA-FEIRA",
  "QUARTA-FEIRA",
  "QUINTA-FEIRA",
  "SEXTA-FEIRA",
  "SÁBADO",
];
const SHORT = ["dom", "seg", "ter", "qua", "qui", "sex", "sáb"];
/**
 * Sunday comes first, as in the other two weekday lists, because they are indexed by `getDay()`,
 * where Sunday is 0.
 */
const LONG = [
  "domingo",
  "segunda-feira",
  "terça-feira",
  "quarta-feira",
  "quinta-feira",
  "sexta-feira",
  "sábado",
];
const MONTHS = [
  "janeiro",
  "fevereiro",
  "março",
  "abril",
  "maio",
  "junho",
  "julho",
  "agosto",
  "setembro",
  "outubro",
  "novembro",
  "dezembro",
];
/**
 * Keyed by the phase as the moon reply words it; `draw` falls back to the new moon's picture for a
 * phase not listed here.
 */
const MOONS = {
  Cheia: "moon_full",
  Crescente: "moon_crescent",
  Minguante: "moon_waning",
  Nova: "moon_new",
};
const ICON = (d) =>
  `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${d}"/></svg>`;
const ARROW = ICON("m12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z");
const CAL_ICON = ICON(
  "M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zM9 14H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2zm-8 4H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2z",
);
const BACK = ICON("M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z");
const pad = (n) => String(n).padStart(2, "0");
const iso = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Lets the Date constructor carry the overflow into the next month or year: "2024-01-31" plus 1
 * gives "2024-02-01", and a negative `n` goes back. The plus before `d` matters, since text "31" +
 * 1 would join into "311".
 */
const addDays = (text, n) => {
  const [y, m, d] = text.split("-");
  return iso(new Date(+y, m - 1, +d + n));
};
/**
 * Read once at load, so that the requests, the drawn card and the saved week's start agree on one
 * day.
 */
const today = iso(new Date());
/**
 * "06:30" gives 390. The "--" that stands for a missing sun time gives NaN, which `curve` tests
 * for.
 */
const minuteOf = (time) => +time.slice(0, 2) * 60 + +time.slice(3, 5);
const api = location.origin;
/**
 * Must ask for the same span as the head script, today to seven days on, since `fetchWeek` may use
 * either reply. The order asked for doesn't matter to the drawing, as `extremes` sorts by time.
 */
const tidesUrl = (port) =>
  api +
  "/rest/sol-mare-lua/mare?orderBy=data_hora,desc&data_hora-gte=" +
  today +
  "&data_hora-lte=" +
  addDays(today, 7) +
  "&limit=no&porto=" +
  port.id +
  "&cache=no";
const moonsUrl = (port) =>
  api +
  "/rpc/v1/lua-sol?data_inicio=" +
  today +
  "&data_fim=" +
  addDays(today, 7) +
  "&lat=" +
  port.lat +
  "&lon=" +
  port.lon;
/**
 * Replies are saved as their whole text, so the fallback copies a reply's shape with an empty
 * list.
 */
let ports = JSON.parse(saved("portsJson") || '{"data":{"list":[]}}').data.list;
let ufs = JSON.parse(saved("portsUfJson") || '{"data":{"list":[]}}').data.list;
let port = JSON.parse(saved("portName") || "null") || DEFAULT;
/**
 * A port from the catalogue may have no `uf` of its own; its state is then found through its
 * municipality code. Gives "" until the state list is there.
 */
const ufOf = (p) => p.uf || ufs.find((u) => u.codigo === p.municipio)?.uf || "";

// Minutes since the week's first midnight of each extreme, in time order.
function extremes(list, start) {
  const [y, m, d] = start.split("-");
  const base = new Date(+y, m - 1, +d).getTime();
  return list
    .map((t) => {
      const [day, time] = t.data_hora.split(" ");
      const [ty, tm, td] = day.split("-");
      // Days are counted from midnight to midnight, then the time of day is added: with a week
      // starting on 2024-03-10, an extreme at 02:15 on the 11th is at 1440 + 135 = 1575.
      const minute = (new Date(+ty, tm - 1, +td).getTime() - base) / 60000 + minuteOf(time);
      return { minute, metres: +t.altura, day, time: time.slice(0, 5) };
    })
    .sort((a, b) => a.minute - b.minute);
}
/**
 * Follows a half cosine between the extremes on either side of `minute`, flat at both and steepest
 * midway. From 0.5 m at minute 100 to 2.5 m at minute 460, minute 280 gives t = 0.5 and 1.5 m,
 * while minute 190 gives t = 0.25 and about 0.79 m. Needs `all` in time order.
 */
function levelAt(all, minute) {
  const i = all.findIndex((e) => e.minute >= minute);
  // At or before the first extreme there is no left neighbour, so its own height is given; an
  // empty list gives undefined.
  if (i <= 0) return all[Math.max(0, i)]?.metres;
  const a = all[i - 1],
    b = all[i];
  const t = (minute - a.minute) / (b.minute - a.minute);
  return a.metres + ((b.metres - a.metres) * (1 - Math.cos(Math.PI * t))) / 2;
}
/**
 * Maps a day's 1440 minutes onto x 36 to 310 of the picture, leaving the left margin for the metre
 * labels: noon (720) falls at 173.
 */
const X = (minute) => 36 + (274 * minute) / 1440;
// The whole week's ranges, for the spring and neap label as the app words it.
function dayRanges(all) {
  const ranges = {};
  for (const e of all) {
    // The infinities let a day's first extreme replace both bounds. A day without extremes gets no
    // entry, which `curve` checks for before it reads one.
    ranges[e.day] ??= { high: -Infinity, low: Infinity };
    const r = ranges[e.day];
    r.high = Math.max(r.high, e.metres);
    r.low = Math.min(r.low, e.metres);
  }
  return ranges;
}
function curve(all, dayIndex, sun, label, isToday, ranges, day) {
  const start = dayIndex * 1440;
  // Takes the day's own extremes and the nearest one on each side, so that the curve can run on to
  // both midnights. Looking at `all[i - 1]` and `all[i + 1]` works only because `extremes` sorted
  // the list.
  const around = all.filter(
    (e, i) =>
      (e.minute >= start && e.minute < start + 1440) ||
      (all[i + 1] && all[i + 1].minute >= start && e.minute < start) ||
      (all[i - 1] && all[i - 1].minute < start + 1440 && e.minute >= start + 1440),
  );
  // Beyond the week's first or last extreme, the tide mirrors the half-cycle next to it.
  if (!around.some((e) => e.minute <= start) && around.length > 1)
    around.unshift({ minute: 2 * around[0].minute - around[1].minute, metres: around[1].metres });
  // Counted after the step above, which may have put an extreme in front.
  const n = around.length;
  // Without an extreme at or past the closing midnight, `levelAt` would have no right-hand
  // neighbour for the last samples. With the last two at 1000 and 1380, the added one is at 2 ×
  // 1380 − 1000 = 1760, with the height of the one at 1000.
  if (!around.some((e) => e.minute >= start + 1440) && n > 1)
    around.push({
      minute: 2 * around[n - 1].minute - around[n - 2].minute,
      metres: around[n - 2].metres,
    });
  const points = [];
  // Both midnights are sampled, so the line spans the full width and the water's outline can close
  // straight down to the axis.
  for (let m = 0; m <= 1440; m += 10) points.push([m, levelAt(around, start + m)]);
  // Adds the exact extremes, which mostly fall between two samples, so that the line reaches its
  // true peaks and passes through the dots.
  for (const e of around)
    if (e.minute > start && e.minute < start + 1440) points.push([e.minute - start, e.metres]);
  // The extremes were appended after the samples; unsorted, the path would jump back across the
  // picture.
  points.sort((a, b) => a[0] - b[0]);
  const heights = around.map((e) => e.metres);
  const top = Math.max(...heights),
    bottom = Math.min(...heights);
  // SVG's y grows downwards, so the highest tide gets the smallest y. The margin of 0.15 m at each
  // end keeps the curve off the frame, and the 0.3 keeps the divisor above zero when the heights
  // are equal. From 0.5 to 2.5 m, the top lands at about 10.8 and the bottom at about 75.2.
  const yOf = (metres) => 6 + (74 * (top + 0.15 - metres)) / (top - bottom + 0.3);
  const line = points
    .map(([m, h], i) => `${(i ? "L" : "M") + X(m).toFixed(1)} ${yOf(h).toFixed(1)}`)
    .join("");
  let grid = "";
  // Starts at the first half metre not below the lowest tide: 0.3 gives ceil(0.6) / 2 = 0.5, and
  // with a top of 2.6 the lines stand at 0.5, 1.0, 1.5, 2.0 and 2.5.
  for (let level = Math.ceil(bottom * 2) / 2; level <= top; level += 0.5) {
    // `toFixed` returns text, hence the plus before `y` where the label is set 4 units lower;
    // without it "35.2" and 4 would join into "35.24".
    const y = yOf(level).toFixed(1);
    grid +=
      '<g><line x1="36" y1="' +
      y +
      '" x2="310" y2="' +
      y +
      '" class="tide-curve__grid"/><text x="32" y="' +
      (+y + 4) +
      '">' +
      level.toFixed(1) +
      "m</text></g>";
  }
  let hours = "";
  for (const h of [0, 6, 12, 18, 24]) {
    const x = X(h * 60).toFixed(1);
    hours +=
      '<g><line x1="' +
      x +
      '" y1="80" x2="' +
      x +
      '" y2="84" class="tide-curve__axis"/><text x="' +
      x +
      '" y="96">' +
      h +
      "</text></g>";
  }
  const rise = minuteOf(sun.nascer_sol),
    set = minuteOf(sun.por_sol);
  // Shades from midnight to sunrise and from sunset to midnight. Sunrise at 05:40 is minute 340, x
  // 100.7, so the first band is 64.7 wide. With "--" for sunrise nothing is shaded, as NaN would
  // end up in the attributes.
  const night = Number.isNaN(rise)
    ? ""
    : '<rect x="36" y="6" width="' +
      (X(rise) - 36).toFixed(1) +
      '" height="74"/><rect x="' +
      X(set).toFixed(1) +
      '" y="6" width="' +
      (310 - X(set)).toFixed(1) +
      '" height="74"/>';
  // Leaves out the neighbours on either side of the day, which only shape the curve and lie
  // outside the frame.
  const dots = around
    .filter((e) => e.minute >= start && e.minute < start + 1440)
    .map((e, i, list) => {
      // High or low is told by comparison with the previous extreme, or with the next for the
      // day's first. A lone extreme is compared with itself and counts as high.
      const high = e.metres >= (list[i - 1] || list[i + 1] || e).metres;
      return (
        '<circle cx="' +
        X(e.minute - start).toFixed(1) +
        '" cy="' +
        yOf(e.metres).toFixed(1) +
        '" r="3.5" class="tide-curve__' +
        (high ? "high" : "low") +
        '"/>'
      );
    })
    .join("");
  let now = "",
    nowText = "";
  if (isToday) {
    const d = new Date(),
      m = d.getHours() * 60 + d.getMinutes();
    const h = levelAt(around, start + m);
    const next = around.find((e) => e.minute > start + m);
    // The tide rises when the coming extreme stands above the present level; that extreme is then
    // the next high, otherwise the next low.
    const rising = next && next.metres > h;
    now =
      '<g class="tide-curve__now-mark"><line x1="' +
      X(m).toFixed(1) +
      '" y1="6" x2="' +
      X(m).toFixed(1) +
      '" y2="80"/><circle cx="' +
      X(m).toFixed(1) +
      '" cy="' +
      yOf(h).toFixed(1) +
      '" r="3"/></g>';
    if (next) {
      // Extremes count from the week's first midnight and `m` from the day's, so `start` comes off
      // as well. 135 minutes left reads "2 h 15 min".
      const left = next.minute - start - m;
      nowText =
        '<p class="tide-curve__now">Agora ' +
        h.toFixed(2) +
        "m, " +
        (rising ? "enchendo" : "vazando") +
        " · próxima maré " +
        (rising ? "alta" : "baixa") +
        " às " +
        next.time +
        " (em " +
        Math.floor(left / 60) +
        " h " +
        (left % 60) +
        " min)</p>";
    }
  }
  const all7 = Object.values(ranges)
    .map((r) => r.high - r.low)
    .sort((a, b) => a - b);
  const range = ranges[day] ? ranges[day].high - ranges[day].low : 0;
  // A day whose range reaches the week's median is called spring, the others neap. With ranges
  // 1.2, 1.4, 1.6, 1.9, 2.1, 2.3 and 2.4 the median is 1.9: a day of 1.9 is "sizígia", one of 1.6
  // "quadratura".
  const kind = range >= all7[all7.length >> 1] ? "sizígia" : "quadratura";
  return (
    '<div class="tide-curve"><div class="tide-curve__frame"><svg role="img" aria-label="Curva da maré, ' +
    label +
    '" viewBox="0 0 320 100" class="tide-curve__picture"><g class="tide-curve__night">' +
    night +
    '</g><g font-size="11" class="tide-curve__hours" text-anchor="end">' +
    grid +
    '</g><line x1="36" y1="80" x2="310" y2="80" class="tide-curve__axis"/><g font-size="12" class="tide-curve__hours" text-anchor="middle">' +
    hours +
    '</g><path d="' +
    line +
    "L310.0 80L36.0 80Z" +
    '" class="tide-curve__water"/><path d="' +
    line +
    '" class="tide-curve__line"/>' +
    dots +
    now +
    '</svg><div class="tide-curve__probe" role="slider" tabindex="0" aria-label="Altura da maré ao longo do dia" aria-valuemin="0" aria-valuemax="1440" aria-valuenow="0" aria-valuetext="Toque ou use as setas"></div><p class="tide-curve__size">Maré de ' +
    kind +
    " · Amplitude " +
    range.toFixed(2) +
    "m</p></div>" +
    nowText +
    "</div>"
  );
}
const sunCell = (picture, alt, time) =>
  '<div class="day-card__sun"><img alt="' +
  alt +
  '" width="49" height="35" src="assets/images/' +
  picture +
  '.png"><p>' +
  time +
  "</p></div>";
const tideCell = (e, high) =>
  '<div class="day-card__tide"><p>' +
  e.metres.toFixed(2) +
  'm</p><img alt="Maré ' +
  (high ? "alta" : "baixa") +
  '" width="60" height="45" src="assets/images/tide_' +
  (high ? "high" : "low") +
  '.png"><p>' +
  e.time +
  " h</p></div>";
// The week's first day card, its page dots, the port line and the stamp.
function draw(p, tidesText, moonsText, stamp) {
  // Takes the replies as text, so that a saved week and a fresh one go the same way. A reply that
  // doesn't parse throws here, before the page is touched.
  const list = JSON.parse(tidesText).data.list;
  const moons = JSON.parse(moonsText).data;
  const all = extremes(list, today);
  const ranges = dayRanges(all);
  // With no record for today the card still draws: "--" shows as the sun times and turns the night
  // shading off, and the empty phase keeps `toUpperCase` working.
  const moon = moons.find((m) => m.data === today) || { lua: "", nascer_sol: "--", por_sol: "--" };
  const [y, m, d] = today.split("-");
  const label = `${WEEKDAYS[new Date(+y, m - 1, +d).getDay()]}, ${d}/${m}/${y}`;
  const own = all.filter((e) => e.day === today);
  const picture = MOONS[moon.lua] || "moon_new";
  const set = [1, 2, 3].map((k) => `assets/images/${picture}-${k}x.webp ${k}x`).join(", ");
  $("port").textContent = `${p.nome} - ${ufOf(p)}`;
  $("stamp").textContent = `Dados carregados em: ${stamp}`;
  $("slide").innerHTML =
    '<div role="group" aria-roledescription="página" aria-label="' +
    label +
    '" class="day-pages__page"><div class="day-card"><div class="day-card__sky"><p class="day-card__label">' +
    label +
    '</p><div class="day-card__moon"><img alt="Lua ' +
    moon.lua +
    '" width="120" height="120" srcset="' +
    set +
    '" src="assets/images/' +
    picture +
    '-2x.webp"></div><p class="day-card__phase">' +
    moon.lua.toUpperCase() +
    '</p><div class="day-card__row day-card__row--sun">' +
    sunCell("sunrise", "Nascer do sol", moon.nascer_sol) +
    sunCell("sunset", "Pôr do sol", moon.por_sol) +
    '</div></div><div class="day-card__tides"><div class="day-card__row" data-fit="wide">' +
    own.map((e, i) => tideCell(e, e.metres >= (own[i - 1] || own[i + 1] || e).metres)).join("") +
    "</div>" +
    curve(all, 0, moon, label, true, ranges, today) +
    "</div></div></div>";
  let dots = "";
  for (let i = 0; i < 7; i++)
    dots +=
      '<button type="button" class="page-dots__dot" aria-label="Dia ' +
      (i + 1) +
      ' de 7"' +
      (i ? "" : ' aria-current="true"') +
      "></button>";
  $("dots").innerHTML =
    `${dots}<div aria-hidden="true" class="page-dots__current" style="left:0;width:8px"></div>`;
}
/**
 * Draws without the network and tells whether it could; on false the caller has to fetch the week.
 */
function drawSaved(p) {
  const tides = saved(`tidesJson-${p.id}`),
    moons = saved(`sunMoonsJson-${p.id}`);
  // A week saved on another day is refused even when complete, because the card and its curve are
  // laid out from today.
  if (!tides || !moons || saved(`tidesStart-${p.id}`) !== today) return false;
  draw(p, tides, moons, saved(`tidesUpdate-${p.id}`) || "");
  return true;
}
const stampNow = () => {
  const d = new Date();
  return (
    pad(d.getHours()) +
    ":" +
    pad(d.getMinutes()) +
    ":" +
    pad(d.getSeconds()) +
    " " +
    today.split("-").reverse().join("/")
  );
};
/**
 * Draws first and saves afterwards, so a reply that can't be drawn throws before it reaches
 * storage.
 */
async function fetchWeek(p) {
  // The head script's requests are for port 1 alone, and it sends them only when no port and no
  // week of port 1 is saved. Otherwise this is false or undefined and the requests go out below.
  const mine = p.id === 1 && early.tides;
  const [tides, moons] = await Promise.all([
    mine || fetch(tidesUrl(p)).then((r) => r.text()),
    (mine && early.moons) || fetch(moonsUrl(p)).then((r) => r.text()),
  ]);
  // The early replies serve once; a later fetch of port 1 asks again.
  if (mine) early.tides = early.moons = undefined;
  const stamp = stampNow();
  draw(p, tides, moons, stamp);
  save(`tidesJson-${p.id}`, tides);
  save(`sunMoonsJson-${p.id}`, moons);
  save(`tidesUpdate-${p.id}`, stamp);
  // Written last, since `drawSaved` accepts a week by this date: if an earlier write throws, for
  // instance on full storage, the new date isn't set.
  save(`tidesStart-${p.id}`, today);
}
async function fetchCatalogue() {
  // Both lists are needed, the second for the states, so one alone doesn't count as a saved
  // catalogue.
  if (ports.length && ufs.length) return;
  const text = await (early.ports ||
    fetch(`${api}/rest/sol-mare-lua/porto?limit=22`).then((r) => r.text()));
  ports = JSON.parse(text).data.list;
  // The second request can't go out alongside the first: it asks for the municipalities that the
  // ports' reply names.
  const codes = ports.map((p) => p.municipio).join(",");
  const ufText = await fetch(`${api}/rest/adm/municipio?codigo-in=${codes}&limit=22`).then((r) =>
    r.text(),
  );
  ufs = JSON.parse(ufText).data.list;
  // Saved only once both replies have parsed, so a failure in between leaves storage as it was and
  // the next load tries again.
  save("portsJson", text);
  save("portsUfJson", ufText);
}
// A saved week is drawn at once and only the catalogue may need the network. Otherwise the week
// goes first, as it is what the visitor sees, and the catalogue follows it. Failures are swallowed
// and leave the page as it stands.
if (!drawSaved(port))
  fetchWeek(port)
    .then(fetchCatalogue)
    .catch(() => {});
else fetchCatalogue().catch(() => {});

// The drawer: its two actions and the ports sorted by state, drawn on the tap.
const drawer = $("drawer");
const closeAll = () => {
  drawer.hidden = true;
  $("calendar").hidden = true;
  $("month").hidden = true;
};
$("menu").onclick = () => {
  // The `map` makes a new array, so sorting it leaves `ports` in its own order. Before the
  // catalogue arrives the list is simply empty.
  const sorted = ports.map((p) => ({ p, uf: ufOf(p) })).sort((a, b) => a.uf.localeCompare(b.uf));
  $("panel").innerHTML =
    '<div class="drawer-actions"><div class="nearest-port"><button type="button" class="drawer-action">' +
    ICON(
      "M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7",
    ) +
    'Porto mais próximo</button></div><div class="drawer-month"><button type="button" class="drawer-action" id="month-action">' +
    CAL_ICON +
    'Ver o mês</button></div></div><ul aria-label="Portos" class="port-list">' +
    sorted
      .map(({ p, uf }) => {
        // Keeps the last word in one span with the state: "Porto do Mucuripe" splits into "Porto
        // do" and "Mucuripe - CE". A one-word name leaves `words` empty, and no space is written.
        const words = p.nome.split(" "),
          tail = words.pop();
        return (
          '<li><button type="button" class="port-tile" data-port="' +
          p.id +
          '"' +
          (p.id === port.id ? ' aria-current="true"' : "") +
          '><span class="port-tile__text">' +
          words.join(" ") +
          (words.length ? " " : "") +
          '<span class="port-tile__tail">' +
          tail +
          " - " +
          uf +
          "</span></span>" +
          ARROW +
          "</button></li>"
        );
      })
      .join("") +
    "</ul>";
  drawer.hidden = false;
  // Comes after the drawer is shown, because an element inside a hidden one can't take focus.
  $("panel").focus();
};
$("scrim").onclick = closeAll;
// One handler on the panel itself outlives its contents, which are rewritten at each opening.
$("panel").onclick = (event) => {
  if (event.target.closest("#month-action")) {
    showMonth();
    return;
  }
  const id = event.target.closest("[data-port]")?.dataset.port;
  if (id === undefined) return;
  // Data attributes hold text, so the port's id is turned into text before the comparison.
  const p = ports.find((q) => String(q.id) === id);
  drawer.hidden = true;
  // Set before the week is drawn or fetched; the drawer's current mark and the month page read
  // this variable.
  port = p;
  save("portName", JSON.stringify(p));
  if (!drawSaved(p)) fetchWeek(p).catch(() => {});
};
addEventListener("keydown", (event) => {
  if (event.key === "Escape") closeAll();
});

// The month: its two requests sent in the tap, its page shown at once, its table on their replies.
function showMonth() {
  const [y, m] = today.split("-").map(Number);
  const first = `${y}-${pad(m)}-01`;
  // `m` counts from 1 while Date counts months from 0, so this is the first of the following
  // month; in December, 12 rolls over to January of the next year.
  const next = iso(new Date(y, m, 1));
  const last = addDays(next, -1);
  const tides = fetch(
    api +
      "/rest/sol-mare-lua/mare?orderBy=data_hora,asc&data_hora-gte=" +
      first +
      "&data_hora-lte=" +
      next +
      "&limit=no&porto=" +
      port.id,
  ).then((r) => r.json());
  // Starts a day before the first of the month; the rows look records up by date, so that extra
  // day is never drawn.
  const moons = fetch(
    api +
      "/rpc/v1/lua-sol?data_inicio=" +
      addDays(first, -1) +
      "&data_fim=" +
      last +
      "&lat=" +
      port.lat +
      "&lon=" +
      port.lon,
  ).then((r) => r.json());
  drawer.hidden = true;
  const page = $("month");
  page.innerHTML =
    '<div class="month-page"><header class="app-bar month-page__bar"><div class="app-bar__toolbar"><button type="button" class="icon-button" aria-label="Voltar" id="month-back">' +
    BACK +
    '</button><div class="app-bar__title"><h1>Mês</h1></div></div></header><div class="month-page__scroll"><div class="month-page__heading"><div><h2>' +
    port.nome +
    " - " +
    ufOf(port) +
    "</h2><p>" +
    MONTHS[m - 1] +
    " de " +
    y +
    '</p></div></div><div id="month-table" class="loading"></div></div></div>';
  page.hidden = false;
  // The button is new after each write of the page, so its handler has to be set again.
  $("month-back").onclick = closeAll;
  Promise.all([tides, moons]).then(
    ([t, s]) => {
      // Groups the extremes by the date part of their time. Those of the following month's first
      // day may be grouped too, but the loop below stops before it.
      const byDay = {};
      for (const e of t.data.list) {
        const day = e.data_hora.slice(0, 10);
        byDay[day] ??= [];
        byDay[day].push(e);
      }
      let rows = "";
      // Comparing the dates as text is sound because year, month and day are zero-padded and in
      // that order.
      for (let day = first; day < next; day = addDays(day, 1)) {
        const sun = s.data.find((d) => d.data === day) || { nascer_sol: "--", por_sol: "--" };
        const list = byDay[day] || [];
        const [dy, dm, dd] = day.split("-");
        const weekday = SHORT[new Date(+dy, dm - 1, +dd).getDay()];
        rows +=
          '<tr data-testid="month-day" data-date="' +
          day +
          '"><th scope="row"><button type="button" class="month-page__day" aria-label="Abrir a semana de ' +
          dd +
          " (" +
          weekday +
          ')"><span>' +
          dd +
          '</span><span class="month-page__weekday">' +
          weekday +
          '</span></button></th><td><ul class="month-page__tides">' +
          list
            .map((e, i) => {
              // Follows the card's rule for high and low, with the heights turned into numbers,
              // since text would compare digit by digit.
              const high = +e.altura >= +(list[i - 1] || list[i + 1] || e).altura;
              return (
                "<li" +
                (high ? ' class="month-page__tide--high"' : "") +
                '><span class="month-page__hidden">' +
                (high ? "alta " : "baixa ") +
                "</span>" +
                e.data_hora.slice(11, 16) +
                ' <span class="month-page__height">' +
                e.altura +
                "</span></li>"
              );
            })
            .join("") +
          '</ul></td><td class="month-page__moon">' +
          (sun.lua || "") +
          '</td><td class="month-page__sun">' +
          sun.nascer_sol +
          "<br>" +
          sun.por_sol +
          "</td></tr>";
      }
      // Dropping the class ends the loading state that the page was opened with.
      const table = $("month-table");
      table.className = "";
      table.innerHTML =
        '<table class="month-page__table"><caption class="month-page__hidden">Marés de ' +
        MONTHS[m - 1] +
        " de " +
        y +
        '</caption><thead><tr><th scope="col">Dia</th><th scope="col">Marés (hora e altura, m)</th><th scope="col">Lua</th><th scope="col">Sol</th></tr></thead><tbody>' +
        rows +
        "</tbody></table>";
    },
    () => {},
  );
}

// The date screen: a 42-day month grid from the Sunday on or before the first.
$("date").onclick = () => {
  const now = new Date();
  // Day 0 of a month is the last of the one before, and lower numbers go further back. 1 March
  // 2024 is a Friday (5), so 1 − 5 = −4 gives Sunday 25 February.
  const start = new Date(
    now.getFullYear(),
    now.getMonth(),
    1 - new Date(now.getFullYear(), now.getMonth(), 1).getDay(),
  );
  let rows = "";
  for (let w = 0; w < 6; w++) {
    rows += '<tr class="rdp-week">';
    for (let k = 0; k < 7; k++) {
      // Built from calendar parts rather than by adding milliseconds, so a day of 23 or 25 hours
      // at a clock change can't repeat or skip a date.
      const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + w * 7 + k);
      const outside = d.getMonth() !== now.getMonth();
      const day = iso(d);
      // Only today's button gets tabindex 0, which makes the grid a single stop for the Tab key.
      rows +=
        '<td class="rdp-day' +
        (outside ? " rdp-outside" : "") +
        (day === today ? " rdp-today rdp-selected" : "") +
        '" role="gridcell" data-day="' +
        day +
        '"><button class="rdp-day_button" type="button" tabindex="' +
        (day === today ? 0 : -1) +
        '" aria-label="' +
        LONG[d.getDay()] +
        ", " +
        d.getDate() +
        " de " +
        MONTHS[d.getMonth()] +
        " de " +
        d.getFullYear() +
        '">' +
        d.getDate() +
        "</button></td>";
    }
    rows += "</tr>";
  }
  const page = $("calendar");
  page.innerHTML =
    '<header class="app-bar"><div class="app-bar__toolbar page-bar"><button type="button" class="icon-button" aria-label="Voltar" id="calendar-back">' +
    BACK +
    '</button><h1 class="page-bar__title">Escolha uma data</h1></div></header><div class="calendar-screen"><div class="calendar-screen__calendar"><div class="calendar-header"><button type="button" class="calendar-header__caption">' +
    MONTHS[now.getMonth()].slice(0, 3) +
    ". de " +
    now.getFullYear() +
    '</button></div><div class="calendar-month"><div class="rdp-root"><div class="rdp-months"><div class="rdp-month"><table role="grid" aria-label="' +
    MONTHS[now.getMonth()] +
    " " +
    now.getFullYear() +
    '" class="rdp-month_grid"><thead aria-hidden="true"><tr class="rdp-weekdays">' +
    LONG.map(
      (name, i) => `<th aria-label="${name}" class="rdp-weekday" scope="col">${SHORT[i]}</th>`,
    ).join("") +
    '</tr></thead><tbody class="rdp-weeks">' +
    rows +
    '</tbody></table></div></div></div></div><button type="button" class="text-button">VER DADOS PARA DATA SELECIONADA</button></div></div>';
  page.hidden = false;
  $("calendar-back").onclick = closeAll;
};
