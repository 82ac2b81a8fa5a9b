import "../home-body.css";
import { useEffect, useState } from "react";
import { DAY_MINUTES } from "../../util/tide-curve";
import { toReact } from "../element-tree-react";
import type { DayPage } from "../widgets/day-grouping";
import { type CardView, dayCardTree } from "./day-card-tree";

type ProbeModule = typeof import("./curve-probe");
let probeModule: ProbeModule | undefined;
const waiting = new Set<(module: ProbeModule) => void>();

/**
 * The curve's probe code, loaded when the browser is idle after the first card (or at the
 * first touch); every card on show takes it up as it arrives.
 */
export function loadCurveProbe(): Promise<ProbeModule> {
  return import("./curve-probe").then((module) => {
    probeModule = module;
    for (const take of waiting) take(module);
    return module;
  });
}

/**
 * One day's card, as the home screen's description draws it (`dayCardTree`), with `view`'s
 * now and zone line, and the probe on its curve (`curve-probe.ts`) while a finger or the
 * arrow keys hold it; the arrow keys start from now on today's page.
 */
export function InfoView({ day, view = {} }: { day: DayPage; view?: CardView }) {
  const [probe, setProbe] = useState<number | undefined>(undefined);
  const [probes, setProbes] = useState(probeModule);
  useEffect(() => {
    if (probes) return;
    waiting.add(setProbes);
    return () => void waiting.delete(setProbes);
  }, [probes]);
  const start = view.now === undefined ? DAY_MINUTES / 2 : Math.floor(view.now % DAY_MINUTES);
  const load = () => void loadCurveProbe();
  const handlers = probes
    ? probes.probeHandlers(probe, setProbe, start)
    : { onPointerDown: load, onFocus: load };
  const shown = probe === undefined ? undefined : probes?.probeOf(day, probe);
  return toReact(dayCardTree(day, { ...view, probe: shown }), { bind: { probe: handlers } });
}
