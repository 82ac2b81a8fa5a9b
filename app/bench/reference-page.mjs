// The benchmark's yardstick: a static page that shows the app's first day card from the same
// saved week, with no framework at all. Plain HTML and CSS and a short inline script that reads
// the saved data from localStorage and writes the card. It is served from an origin of its own,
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
</style>
</head>
<body>
<header>Vorela</header>
<p class="port" id="port"></p>
<div class="pages"><div class="card" id="card"></div><div style="height:34px"></div></div>
<div class="stamp" id="stamp"></div>
<script>
const saved = (key) => localStorage.getItem("${SAVED_PREFIX}" + key);
const port = JSON.parse(saved("portName") || '{"id":1,"nome":"Porto do Mucuripe","municipio":2304400}');
const tides = JSON.parse(saved("tidesJson-" + port.id)).data.list;
const day = tides[tides.length - 1].data_hora.slice(0, 10);
const moon = JSON.parse(saved("sunMoonsJson-" + port.id)).data.findLast((m) => m.data === day) ||
  { lua: "Sem informação de lua e sol", nascer_sol: "--", por_sol: "--" };
const ufs = JSON.parse(saved("portsUfJson") || '{"data":{"list":[]}}').data.list;
const uf = ufs.find((u) => u.codigo === port.municipio);
const names = ["DOMINGO", "SEGUNDA-FEIRA", "TERÇA-FEIRA", "QUARTA-FEIRA", "QUINTA-FEIRA", "SEXTA-FEIRA", "SÁBADO"];
const [y, m, d] = day.split("-");
const label = names[new Date(+y, m - 1, +d).getDay()] + ", " + d + "/" + m + "/" + y;
const moons = { Cheia: "moon_full", Crescente: "moon_crescent", Minguante: "moon_waning", Nova: "moon_new" };
const sun = (picture, time) => '<div class="col" style="gap:0"><img src="assets/images/' + picture +
  '.png" width="49" height="35" alt=""><p>' + time + "</p></div>";
const tide = (t) => '<div class="col"><p>' + t.altura + 'm</p><img src="assets/images/tide_' +
  (+t.altura < 1.4 ? "low" : "high") + '.png" width="60" height="45" alt=""><p>' + t.data_hora.slice(11, 16) + " h</p></div>";
document.getElementById("port").textContent = port.nome + " - " + (uf ? uf.uf : "");
document.getElementById("stamp").textContent = saved("tidesUpdate-" + port.id);
const card = document.getElementById("card");
card.setAttribute("role", "group");
card.setAttribute("aria-roledescription", "página");
card.setAttribute("aria-label", label);
card.innerHTML = '<p class="bold">' + label + '</p><img class="moon" src="assets/images/' +
  (moons[moon.lua] || "moon_new") + '.png" width="120" height="120" alt=""><p class="bold" style="font-size:15px">' +
  moon.lua.toUpperCase() + '</p><div class="row">' + sun("sunrise", moon.nascer_sol) + sun("sunset", moon.por_sol) +
  '</div><div class="row">' + tides.filter((t) => t.data_hora.startsWith(day)).reverse().map(tide).join("") + "</div>";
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
