// A port's day as a curve: the modelled height at even steps of the port's clock.
import type { PortConstants } from "./catalogue.js";
import { heightAt } from "./engine.js";
import { startOfLocalDay } from "./local-time.js";

/**
 * The height (metres above the chart datum) every `stepMinutes` of the port's day `day` (days
 * since 1970-01-01 on the port's calendar), from its 00:00 to its 24:00 both included: the
 * points a host draws the day's curve through. A day that a clock change makes shorter or
 * longer ends at the next day's start.
 * @example daySamples(port, 20_808, 10).length // 145
 */
export function daySamples(port: PortConstants, day: number, stepMinutes = 10): number[] {
  const start = startOfLocalDay(day, port.timezone);
  const end = startOfLocalDay(day + 1, port.timezone);
  const count = Math.round(1440 / stepMinutes) + 1;
  return Array.from({ length: count }, (_, i) =>
    heightAt(port, Math.min(start + i * stepMinutes * 60_000, end)),
  );
}
