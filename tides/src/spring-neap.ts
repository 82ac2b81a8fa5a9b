// Spring and neap tides ("Maré de sizígia", "Maré de quadratura") told by the moon, as sailors
// mean them: the tide's range swells after each new and full moon and shrinks after each
// quarter, and a port's largest ranges come a while after the syzygy, its age of the tide.
//
// The age comes from the port's constants: the classical "age of phase inequality", the lag
// of the solar semi-diurnal tide's phase behind the lunar one's over the difference of their
// speeds, 0.984 (g(S2) − g(M2)) hours (NOAA, Tide and Current Glossary, 2000; speeds from
// Schureman 1958, table 2). A day is "sizígia" when it meets the stretch from a new or full
// moon to a day after the largest ranges it brings (the phase plus the age), "quadratura"
// likewise after a quarter, and neither between. Where the diurnal tide rules, the range
// follows the moon's declination rather than its phase, and no day is labelled at all.
import type { PortConstants } from "./catalogue.js";
import { MS_PER_DAY, startOfLocalDay } from "./local-time.js";
import { moonPhasesBetween } from "./moon-phases.js";
import type { SpringNeap } from "./tide-size.js";

/** Degrees per mean solar hour of M2 and S2 (Schureman 1958, table 2). */
const M2_SPEED = 28.9841042;
const S2_SPEED = 30;

/**
 * Above this form factor, (K1 + O1) / (M2 + S2) of the amplitudes, the tide is mainly diurnal
 * (Courtier 1938; Defant 1961, Physical Oceanography, vol. 2): the phases of the moon no longer
 * make its springs and neaps.
 */
export const DIURNAL_FORM_FACTOR = 1.5;

/** How long after the phase's stretch of largest (or smallest) ranges a day still counts. */
const AFTER_PEAK_MS = MS_PER_DAY;

function constituent(port: PortConstants, name: string) {
  const found = port.constituents.find((c) => c[0] === name);
  return found ? { amplitude: found[1], phase: found[2] } : undefined;
}

/** The port's form factor (K1 + O1) / (M2 + S2); undefined without M2 or S2. */
export function formFactor(port: PortConstants): number | undefined {
  const [k1, o1, m2, s2] = ["K1", "O1", "M2", "S2"].map((name) => constituent(port, name));
  const semidiurnal = (m2?.amplitude ?? 0) + (s2?.amplitude ?? 0);
  if (!m2 || !s2 || !(semidiurnal > 0)) return undefined;
  return ((k1?.amplitude ?? 0) + (o1?.amplitude ?? 0)) / semidiurnal;
}

/**
 * The port's age of the tide in hours: how long after a syzygy its largest ranges come (0.984
 * (g(S2) − g(M2)) h, the phase difference taken within ±180°, so within about ±7.4 days);
 * undefined without M2 or S2.
 */
export function tideAgeHours(port: PortConstants): number | undefined {
  const m2 = constituent(port, "M2");
  const s2 = constituent(port, "S2");
  if (!m2 || !s2) return undefined;
  const lag = ((((s2.phase - m2.phase) % 360) + 540) % 360) - 180;
  return lag / (S2_SPEED - M2_SPEED);
}

/** Whether the moon's phases make the port's springs and neaps: not where the diurnal tide rules. */
export function springNeapByMoon(port: PortConstants): boolean {
  const factor = formFactor(port);
  return factor !== undefined && factor <= DIURNAL_FORM_FACTOR && tideAgeHours(port) !== undefined;
}

/**
 * Whether the port's local day `day` (days since 1970-01-01 on its clock) is a spring tide
 * ("sizigia"), a neap tide ("quadratura") or neither: it is one when it meets the stretch from
 * a phase (new or full moon, a quarter) to a day past the phase plus the port's age of the
 * tide. Undefined every day where the diurnal tide rules.
 */
export function springNeapOfDay(port: PortConstants, day: number): SpringNeap | undefined {
  const age = tideAgeHours(port);
  if (age === undefined || !springNeapByMoon(port)) return undefined;
  const ageMs = age * 3_600_000;
  const start = startOfLocalDay(day, port.timezone);
  const end = startOfLocalDay(day + 1, port.timezone);
  const reach = Math.abs(ageMs) + AFTER_PEAK_MS;
  for (const phase of moonPhasesBetween(start - reach, end + reach)) {
    const from = Math.min(phase.at, phase.at + ageMs);
    const to = Math.max(phase.at, phase.at + ageMs) + AFTER_PEAK_MS;
    if (from < end && to > start) return phase.quarter % 2 === 0 ? "sizigia" : "quadratura";
  }
  return undefined;
}
