// The reference page's first script, inline in its head.
// A first visit's week is asked for before the stylesheet and the body, as the app's page does.
window.early = {};
try {
  const day = new Date(),
    pad = (n) => String(n).padStart(2, "0");
  const iso = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const today = iso(day),
    end = iso(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 7));
  if (
    !localStorage.getItem("CapacitorStorage.portName") &&
    !localStorage.getItem("CapacitorStorage.tidesJson-1")
  ) {
    early.tides = fetch(
      "/rest/sol-mare-lua/mare?orderBy=data_hora,desc&data_hora-gte=" +
        today +
        "&data_hora-lte=" +
        end +
        "&limit=no&porto=1&cache=no",
    ).then((r) => r.text());
    early.moons = fetch(
      `/rpc/v1/lua-sol?data_inicio=${today}&data_fim=${end}&lat=-3.7127&lon=-38.47408`,
    ).then((r) => r.text());
    early.ports = fetch("/rest/sol-mare-lua/porto?limit=22").then((r) => r.text());
  }
} catch {}
