// The benchmark's yardstick: a static page that shows the app's first day card from the same
// saved week, with no framework at all. Plain HTML and CSS and a short inline script that reads
// the saved data from localStorage and writes the card; a plain drawer (the saved ports, a tap
// on one draws its saved week) behind a menu button, and a plain calendar (a month of day
// buttons) behind a date button, each shown in the frame after its tap. It is served from an origin of its own,
// so nothing of the app (worker, caches, storage) helps or hinders it.
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";

/** Where Capacitor Preferences keeps the app's saved data in a browser's localStorage. */
const SAVED_PREFIX = "CapacitorStorage.";

const PAGE = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>Vorela (reference)</title>
<style>
body { margin: 0; font: 16px/1.5 Roboto, Helvetica, Arial, sans-serif; letter-spacing: 0.00938em; color: rgba(0,0,0,.87); }
header { height: 56px; display: flex; align-items: center; justify-content: center; background: #00796b; color: #fff; font-size: 20px; font-weight: 500; box-shadow: 0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px rgba(0,0,0,.14), 0 1px 10px rgba(0,0,0,.12); }
p { margin: 0; }
.port { text-align: center; font-size: 17px; padding: 12px 8px 0; }
.pages { height: 69lvh; display: flex; flex-direction: column; }
.card { flex: 1; min-height: 0; overflow-y: auto; display: flex; flex-direction: column; align-items: center; gap: 16px; padding: 16px 8px; text-align: center; }
.card > * { flex-shrink: 0; }
.bold { font-weight: 700; }
.moon { width: 120px; height: 120px; border-radius: 50%; overflow: hidden; }
.row { display: flex; width: 100%; justify-content: space-evenly; }
.col { display: flex; flex-direction: column; align-items: center; gap: 4px; }
.stamp { background: #eee; padding: 6px 0; min-height: 32px; box-sizing: border-box; text-align: center; font-size: 14px; }
header button { position: absolute; left: 8px; top: 8px; width: 40px; height: 40px; border: 0; background: transparent; color: #fff; font-size: 22px; }
.fab { position: fixed; right: 16px; bottom: 16px; width: 40px; height: 40px; border: 0; border-radius: 50%; background: #009688; color: #fff; }
.drawer { position: fixed; inset: 0 auto 0 0; width: 280px; overflow-y: auto; background: #fff; box-shadow: 0 8px 10px rgba(0,0,0,.3); }
.drawer button { display: block; width: 100%; padding: 12px 16px; border: 0; background: none; text-align: left; font: inherit; }
.calendar { position: fixed; inset: 0; background: #fff; padding: 16px; }
.calendar table { width: 100%; text-align: center; }
.calendar button { width: 40px; height: 40px; border: 0; border-radius: 50%; background: none; font: inherit; }
[hidden] { display: none; }
</style>
</head>
<body>
<header>Vorela<button type="button" id="menu" aria-label="Abrir menu de navegação">&#9776;</button></header>
<p class="port" id="port"></p>
<div class="pages"><div class="card" id="card"></div><div style="height:34px"></div></div>
<div class="stamp" id="stamp"></div>
<button type="button" class="fab" id="date" aria-label="Selecione uma data">&#128197;</button>
<nav class="drawer" id="drawer" hidden><ul aria-label="Portos" role="list" id="ports" style="list-style:none;margin:0;padding:0"></ul></nav>
<div class="calendar" id="calendar" hidden><h2>Escolha uma data</h2><table role="grid" id="grid"></table></div>
<script>
const saved = (key) => localStorage.getItem("${SAVED_PREFIX}" + key);
const catalogue = JSON.parse(saved("portsJson") || '{"data":{"list":[]}}').data.list;
const ufs = JSON.parse(saved("portsUfJson") || '{"data":{"list":[]}}').data.list;
const names = ["DOMINGO", "SEGUNDA-FEIRA", "TERÇA-FEIRA", "QUARTA-FEIRA", "QUINTA-FEIRA", "SEXTA-FEIRA", "SÁBADO"];
const moons = { Cheia: "moon_full", Crescente: "moon_crescent", Minguante: "moon_waning", Nova: "moon_new" };
const moonSet = (name) => [1, 2, 3].map((k) => "assets/images/" + name + "-" + k + "x.webp " + k + "x").join(", ");
const sun = (picture, time) => '<div class="col" style="gap:0"><img src="assets/images/' + picture +
  '.png" width="49" height="35" alt=""><p>' + time + "</p></div>";
const tide = (t) => '<div class="col"><p>' + t.altura + 'm</p><img src="assets/images/tide_' +
  (+t.altura < 1.4 ? "low" : "high") + '.png" width="60" height="45" alt=""><p>' + t.data_hora.slice(11, 16) + " h</p></div>";
const card = document.getElementById("card");
function draw(port) {
  const tides = JSON.parse(saved("tidesJson-" + port.id)).data.list;
  const day = tides[tides.length - 1].data_hora.slice(0, 10);
  const moon = JSON.parse(saved("sunMoonsJson-" + port.id)).data.findLast((m) => m.data === day) ||
    { lua: "Sem informação de lua e sol", nascer_sol: "--", por_sol: "--" };
  const uf = ufs.find((u) => u.codigo === port.municipio);
  const [y, m, d] = day.split("-");
  const label = names[new Date(+y, m - 1, +d).getDay()] + ", " + d + "/" + m + "/" + y;
  document.getElementById("port").textContent = port.nome + " - " + (uf ? uf.uf : "");
  document.getElementById("stamp").textContent = saved("tidesUpdate-" + port.id);
  card.setAttribute("role", "group");
  card.setAttribute("aria-roledescription", "página");
  card.setAttribute("aria-label", label);
  card.innerHTML = '<p class="bold">' + label + '</p><img class="moon" src="assets/images/' +
    (moons[moon.lua] || "moon_new") + '-2x.webp" srcset="' + moonSet(moons[moon.lua] || "moon_new") +
    '" width="120" height="120" alt=""><p class="bold" style="font-size:15px">' +
    moon.lua.toUpperCase() + '</p><div class="row">' + sun("sunrise", moon.nascer_sol) + sun("sunset", moon.por_sol) +
    '</div><div class="row">' + tides.filter((t) => t.data_hora.startsWith(day)).reverse().map(tide).join("") + "</div>";
}
draw(JSON.parse(saved("portName") || '{"id":1,"nome":"Porto do Mucuripe","municipio":2304400}'));
const drawer = document.getElementById("drawer");
document.getElementById("menu").onclick = () => {
  document.getElementById("ports").innerHTML = catalogue
    .map((p, i) => '<li><button type="button" data-port="' + i + '">' + p.nome + "</button></li>").join("");
  drawer.hidden = false;
};
drawer.onclick = (event) => {
  const index = event.target.closest("[data-port]")?.dataset.port;
  if (index === undefined) return;
  const p = catalogue[+index];
  if (saved("tidesJson-" + p.id) && saved("sunMoonsJson-" + p.id)) draw(p);
  drawer.hidden = true;
};
addEventListener("keydown", (event) => {
  if (event.key === "Escape") { drawer.hidden = true; document.getElementById("calendar").hidden = true; }
});
document.getElementById("date").onclick = () => {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), 1).getDay();
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  let rows = "<tr>" + "DSTQQSS".split("").map((c) => '<th role="columnheader">' + c + "</th>").join("") + "</tr><tr>";
  for (let i = 0; i < first; i++) rows += "<td></td>";
  for (let d = 1; d <= days; d++) {
    rows += '<td role="gridcell"><button type="button">' + d + "</button></td>";
    if ((first + d) % 7 === 0) rows += "</tr><tr>";
  }
  document.getElementById("grid").innerHTML = rows + "</tr>";
  document.getElementById("calendar").hidden = false;
};
</script>
</body>
</html>
`;

const TYPES = { ".png": "image/png", ".webp": "image/webp", ".svg": "image/svg+xml" };

/**
 * Serves the reference page at "/" and the app's pictures under "/assets/images/" from `distDir`,
 * on 127.0.0.1 at a free port. Returns its URL and a close function.
 */
export async function startReferenceServer(distDir) {
  const images = join(distDir, "assets", "images");
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? "/", "http://localhost").pathname;
    if (path === "/") {
      res.writeHead(200, {
        "content-type": "text/html; charset=utf-8",
        "cache-control": "no-cache",
      });
      res.end(PAGE);
      return;
    }
    const name = normalize(path).replace(/^\/assets\/images\//, "");
    if (path.startsWith("/assets/images/") && !name.includes("..") && !name.includes("/")) {
      try {
        const body = await readFile(join(images, name));
        res.writeHead(200, {
          "content-type": TYPES[extname(name)] ?? "application/octet-stream",
          "cache-control": "max-age=31536000, immutable",
        });
        res.end(body);
        return;
      } catch {
        // Falls through to the 404.
      }
    }
    res.writeHead(404).end();
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/**
 * Copies the app's saved data from `appPage` (a page of the app's origin) into the reference
 * origin's localStorage, in `context`, so both read the very same week.
 */
export async function copySavedData(appPage, context, referenceUrl) {
  const saved = await appPage.evaluate(
    (prefix) =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((key) => key.startsWith(prefix))
          .map((key) => [key, localStorage.getItem(key)]),
      ),
    SAVED_PREFIX,
  );
  const page = await context.newPage();
  await page.goto(referenceUrl);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, saved);
  // Once more with the data in place, so the pictures are in the cache like the app's.
  await page.reload();
  await page.close();
}
