import "../home-body.css";
import { type KeyboardEvent, type PointerEvent, useEffect, useState } from "react";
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

const MOVING_KEYS = new Set(["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Home", "End"]);

/**
 * The slider's handlers before the probe's code is here: a touch or a key loads it and then
 * takes effect, so that a tap in the first moments is not lost.
 */
function early(setProbe: (minute: number | undefined) => void, start: number) {
  return {
    onFocus: () => void loadCurveProbe(),
    onPointerDown(event: PointerEvent<HTMLElement>) {
      const { currentTarget: slider, clientX, clientY, pointerId } = event;
      void loadCurveProbe().then((module) => {
        try {
          // Only while the finger is still down: otherwise the label would stay.
          slider.setPointerCapture(pointerId);
          setProbe(module.minuteAt(slider, clientX, clientY));
        } catch {
          setProbe(undefined);
        }
      });
    },
    onKeyDown(event: KeyboardEvent) {
      if (!MOVING_KEYS.has(event.key)) return;
      event.preventDefault();
      event.stopPropagation();
      const { key, shiftKey } = event;
      void loadCurveProbe().then((module) =>
        setProbe(module.probeForKey(key, shiftKey, undefined, start)),
      );
    },
  };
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
  const handlers = probes ? probes.probeHandlers(probe, setProbe, start) : early(setProbe, start);
  const shown = probe === undefined ? undefined : probes?.probeOf(day, probe);
  return toReact(dayCardTree(day, { ...view, probe: shown }), { bind: { probe: handlers } });
}
