/** Small, hand-made API data for the browser tests, shaped like the tide API's replies. */

export interface FixturePort {
  id: number;
  nome: string;
  municipio: number;
  lon: string;
  lat: string;
}

export interface FixtureTide {
  id: number;
  porto: number;
  data_hora: string;
  altura: string;
}

export interface FixtureSunMoon {
  data: string;
  lua: string;
  nascer_sol: string;
  por_sol: string;
}

/** Mucuripe first as the API lists it; one port (Ilha Sem Estado) whose municipality has no state. */
export const PORTS: FixturePort[] = [
  { id: 1, nome: "Porto do Mucuripe", municipio: 2304400, lon: "-38.47408", lat: "-3.7127" },
  { id: 2, nome: "Porto de Salvador", municipio: 2927408, lon: "-38.5167", lat: "-12.9667" },
  { id: 3, nome: "Porto do Recife", municipio: 2611606, lon: "-34.8711", lat: "-8.0539" },
  { id: 4, nome: "Ilha Sem Estado", municipio: 9999999, lon: "-32.4", lat: "-3.85" },
  { id: 5, nome: "Porto de Ilhéus", municipio: 2913606, lon: "-39.0333", lat: "-14.7833" },
  { id: 6, nome: "Porto do Pecém", municipio: 2303709, lon: "-38.8167", lat: "-3.5333" },
];

/** Municipality code to state abbreviation; 9999999 is deliberately missing. */
export const UFS: { codigo: number; uf: string }[] = [
  { codigo: 2304400, uf: "CE" },
  { codigo: 2927408, uf: "BA" },
  { codigo: 2611606, uf: "PE" },
  { codigo: 2913606, uf: "BA" },
  { codigo: 2303709, uf: "CE" },
];

function addDays(date: string, days: number): string {
  const [y, m, d] = date.split("-").map(Number) as [number, number, number];
  const at = new Date(Date.UTC(y, m - 1, d + days));
  return at.toISOString().slice(0, 10);
}

/**
 * Three days of extremes from `start`, newest first as the API orders them. Day one carries the
 * heights around the 1.4 m threshold, written as the API might ("1.39", "1.4", "1.40").
 */
export function tidesFor(port: number, start: string): FixtureTide[] {
  const days: [string, string][][] = [
    [
      ["03:10:00", "1.39"],
      ["09:25:00", "1.4"],
      ["15:40:00", "1.40"],
      ["21:55:00", "0.3"],
    ],
    [
      ["04:05:00", "2.7"],
      ["10:20:00", "0.5"],
      ["16:35:00", "2.6"],
    ],
    [
      ["05:00:00", "-0.1"],
      ["11:15:00", "2.9"],
    ],
  ];
  const ascending: FixtureTide[] = [];
  days.forEach((extremes, dayIndex) => {
    const day = addDays(start, dayIndex);
    for (const [time, altura] of extremes) {
      ascending.push({ id: 0, porto: port, data_hora: `${day} ${time}`, altura });
    }
  });
  return ascending.map((tide, index) => ({ ...tide, id: port * 1000 + index + 1 })).reverse();
}

/** Moon data for the first two days only, so the third day's card shows the placeholder. */
export function moonsFor(start: string): FixtureSunMoon[] {
  return [
    { data: addDays(start, 0), lua: "Cheia", nascer_sol: "05:31", por_sol: "17:42" },
    { data: addDays(start, 1), lua: "Minguante", nascer_sol: "05:31", por_sol: "17:41" },
  ];
}

/**
 * A microtidal port, as Rio de Janeiro is: every high water under 1.4 m. It is not in the
 * catalogue; a test saves it as the chosen port and answers its tides itself.
 */
export const MICROTIDAL_PORT: FixturePort = {
  id: 7,
  nome: "Porto do Rio de Janeiro",
  municipio: 3304557,
  lon: "-43.1667",
  lat: "-22.8833",
};

/** Two days of the microtidal port's extremes from `start`, newest first: high, low, high, low. */
export function microtidalTidesFor(start: string): FixtureTide[] {
  const extremes: [number, string, string][] = [
    [0, "03:20:00", "1.12"],
    [0, "09:30:00", "0.21"],
    [0, "15:45:00", "1.05"],
    [0, "21:55:00", "0.35"],
    [1, "04:10:00", "1.08"],
    [1, "10:20:00", "0.18"],
    [1, "16:35:00", "0.99"],
    [1, "22:50:00", "0.30"],
  ];
  return extremes
    .map(([day, time, altura], index) => ({
      id: MICROTIDAL_PORT.id * 1000 + index + 1,
      porto: MICROTIDAL_PORT.id,
      data_hora: `${addDays(start, day)} ${time}`,
      altura,
    }))
    .reverse();
}

/**
 * A week of a regular semi-diurnal tide from `start`, newest first: a low of 0.40 m at 02:30 on
 * the first day, then a high of 2.60 m or a low every 6 h 12.5 min (times cut to the minute).
 */
export function semidiurnalWeek(port: number, start: string): FixtureTide[] {
  const [y, m, d] = start.split("-").map(Number) as [number, number, number];
  const midnight = Date.UTC(y, m - 1, d);
  const tides: FixtureTide[] = [];
  for (let k = 0; ; k++) {
    const minute = Math.floor(150 + k * 372.5);
    if (minute >= 7 * 1440) break;
    const data_hora = new Date(midnight + minute * 60_000)
      .toISOString()
      .slice(0, 19)
      .replace("T", " ");
    const altura = k % 2 === 0 ? "0.40" : "2.60";
    tides.push({ id: port * 1000 + k + 1, porto: port, data_hora, altura });
  }
  return tides.reverse();
}

/**
 * Three days of a mixed, microtidal port such as Rio Grande, newest first: eight extremes on the
 * first day (the water turns twice within each of its diurnal swings), four on the second and
 * seven on the third, so that each layout of the tide row sits beside another.
 */
export function manyTidesWeek(port: number, start: string): FixtureTide[] {
  const days: [string, string][][] = [
    [
      ["00:41:00", "0.31"],
      ["03:12:00", "0.46"],
      ["06:05:00", "0.28"],
      ["09:38:00", "0.52"],
      ["13:20:00", "0.19"],
      ["16:02:00", "0.35"],
      ["19:07:00", "0.24"],
      ["22:13:00", "0.49"],
    ],
    [
      ["04:30:00", "0.12"],
      ["10:45:00", "0.55"],
      ["16:50:00", "0.15"],
      ["23:05:00", "0.50"],
    ],
    [
      ["01:15:00", "0.33"],
      ["04:40:00", "0.41"],
      ["08:02:00", "0.22"],
      ["11:30:00", "0.47"],
      ["15:10:00", "0.18"],
      ["18:45:00", "0.30"],
      ["21:58:00", "0.27"],
    ],
  ];
  const ascending = days.flatMap((extremes, dayIndex) =>
    extremes.map(([time, altura]) => ({
      porto: port,
      data_hora: `${addDays(start, dayIndex)} ${time}`,
      altura,
    })),
  );
  return ascending.map((tide, index) => ({ ...tide, id: port * 1000 + index + 1 })).reverse();
}

/** Days from `from` to `to`, both standard date texts. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/**
 * The extremes of a month's window as the tide route answers it, oldest first: from `first` up
 * to the day before `next`, a low, a high, a low and a high each day, whose heights carry the
 * day of the month ("0.05" and "2.05" on the 5th), so that each row can be told from the others.
 */
export function monthTidesFor(port: number, first: string, next: string): FixtureTide[] {
  const tides: FixtureTide[] = [];
  for (let index = 0; index < daysBetween(first, next); index++) {
    const day = addDays(first, index);
    const dd = day.slice(8, 10);
    const extremes: [string, string][] = [
      ["04:10:00", `0.${dd}`],
      ["10:25:00", `2.${dd}`],
      ["16:40:00", `0.${dd}`],
      ["22:55:00", `2.${dd}`],
    ];
    for (const [time, altura] of extremes) {
      tides.push({
        id: port * 1000 + tides.length + 1,
        porto: port,
        data_hora: `${day} ${time}`,
        altura,
      });
    }
  }
  return tides;
}

const PHASES = ["Nova", "Crescente", "Cheia", "Minguante"] as const;

/** Moon and sun days from `from` to `to`, the phase turning every seventh day from `from`. */
export function monthMoonsFor(from: string, to: string): FixtureSunMoon[] {
  return Array.from({ length: daysBetween(from, to) + 1 }, (_, index) => ({
    data: addDays(from, index),
    lua: PHASES[Math.floor(index / 7) % 4] ?? "Nova",
    nascer_sol: "05:31",
    por_sol: "17:42",
  }));
}

/**
 * Three crowded days from `start`, newest first, for the card's layout: eight extremes on the
 * first day, whose highest water comes at 02:00 (the curve's top left corner) and whose last
 * high stands at 23:50; a high at 23:59 ends the second day; the third's highest is at noon.
 */
export function crowdedWeek(port: number, start: string): FixtureTide[] {
  const days: [string, string][][] = [
    [
      ["00:10:00", "0.90"],
      ["02:00:00", "2.95"],
      ["05:20:00", "1.30"],
      ["08:10:00", "2.30"],
      ["11:30:00", "0.25"],
      ["15:00:00", "2.60"],
      ["19:10:00", "0.60"],
      ["23:50:00", "2.70"],
    ],
    [
      ["05:55:00", "0.20"],
      ["12:10:00", "2.80"],
      ["18:20:00", "0.35"],
      ["23:59:00", "2.75"],
    ],
    [
      ["06:30:00", "0.25"],
      ["12:45:00", "2.90"],
      ["18:55:00", "0.30"],
    ],
  ];
  const ascending = days.flatMap((extremes, dayIndex) =>
    extremes.map(([time, altura]) => ({
      porto: port,
      data_hora: `${addDays(start, dayIndex)} ${time}`,
      altura,
    })),
  );
  return ascending.map((tide, index) => ({ ...tide, id: port * 1000 + index + 1 })).reverse();
}
