/*
 * Times week-long tide lookups: after 300 untimed calls, 15 rounds of 200 calls each are averaged,
 * and the lowest average per call is printed in milliseconds.
 */
import { loadCatalogue } from "../dist/catalogue.js";
import { TideTable } from "../dist/tide-table.js";

const cat = loadCatalogue();
const table = new TideTable(cat);
for (let i = 0; i < 300; i++) {
  const s = -20000 + i * 9;
  table.rows(1 + (i % 17), s, s + 7);
}
let best = Infinity;
let n = 0;
for (let r = 0; r < 15; r++) {
  const t = performance.now();
  for (let i = 0; i < 200; i++) {
    const s = (n++ * 9) % 70000;
    table.rows(1 + (i % 17), s, s + 7);
  }
  best = Math.min(best, (performance.now() - t) / 200);
}
console.log("best ms/week", best.toFixed(3));
