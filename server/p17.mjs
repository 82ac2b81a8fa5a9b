/*
 * Times 2000 tide-table lookups, rotating through ports 1 to 17, and prints the median in
 * milliseconds.
 */
import { loadCatalogue } from "./dist/data/catalogue.js";
import { TideTable } from "./dist/prediction/tide-table.js";
import { dayNumber } from "@vorela/tides";
const t = new TideTable(loadCatalogue());
const far = dayNumber({year:1901,month:1,day:1});
const times=[];
// Start days reach 1999 × 36 + 39 = 72,003 days past 1901, early in 2098.
for (let i=0;i<2000;i++){ const s=far+i*9*4+(i%40); const a=performance.now(); t.rows(1+(i%17), s, s+7); times.push(performance.now()-a);}
times.sort((a,b)=>a-b); console.log("median", times[1000]);
