import "../home-body.css";
import type { SunMoon } from "../../repository/model/sun-moon";
import type { Tide } from "../../repository/model/tide";
import { DateHelper } from "../../util/helper/date-helper";

/** The outlined error icon of the standard icon set, drawn for a phase without a picture. */
export const NO_MOON_ICON =
  "M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8";

/** Heights from this value (metres) up count as high water. */
export const HIGH_TIDE_FROM = 1.4;

const MOON_IMAGES: Record<string, string> = {
  Cheia: "assets/images/moon_full.png",
  Crescente: "assets/images/moon_crescent.png",
  Minguante: "assets/images/moon_waning.png",
  Nova: "assets/images/moon_new.png",
};

/** The picture for a phase name as the API writes it (exact, with case), or undefined. */
export function moonImage(lua: string): string | undefined {
  return Object.hasOwn(MOON_IMAGES, lua) ? MOON_IMAGES[lua] : undefined;
}

/**
 * Whether a height text counts as high water. A comma is taken as the decimal separator; a
 * text that still reads as no number counts as high, like any value at or above the threshold.
 */
export function isHighTide(height: string): boolean {
  const metres = Number.parseFloat(height.replace(",", "."));
  return !(metres < HIGH_TIDE_FROM);
}

function PhasePicture({ lua }: { lua: string }) {
  const src = moonImage(lua);
  if (src) {
    return (
      <div className="day-card__moon">
        <img src={src} alt={`Lua ${lua}`} width={120} height={120} />
      </div>
    );
  }
  return (
    <div className="day-card__no-moon">
      <svg viewBox="0 0 24 24" role="img" aria-label="Sem imagem da lua">
        <path d={NO_MOON_ICON} />
      </svg>
    </div>
  );
}

/** A sun picture, 35 high, above its time as delivered. */
function SunTime({
  picture,
  label,
  time,
}: {
  picture: "sunrise" | "sunset";
  label: string;
  time: string;
}) {
  return (
    <div className="day-card__sun">
      <img src={`assets/images/${picture}.png`} alt={label} width={49} height={35} />
      <p data-testid={picture}>{time}</p>
    </div>
  );
}

function TideColumn({ tide }: { tide: Tide }) {
  const high = isHighTide(tide.height);
  return (
    <div data-testid="tide" className="day-card__tide">
      <p>{`${tide.height}m`}</p>
      <img
        src={high ? "assets/images/tide_high.png" : "assets/images/tide_low.png"}
        alt={high ? "Maré alta" : "Maré baixa"}
        width={60}
        height={45}
      />
      <p>{DateHelper.formatToHour(tide.date)}</p>
    </div>
  );
}

/**
 * One day: its label, the moon phase, sunrise and sunset, and every extreme of the tide. The
 * pictures keep their box before they arrive. They load at once even on pages off screen: the
 * screen capture for sharing waits for every picture, and a lazy one off screen may never load.
 * Its look is the build-time CSS of the home screen's body.
 */
export function InfoView({ tides, sunMoon }: { tides: readonly Tide[]; sunMoon: SunMoon }) {
  const label = DateHelper.formatToStandard(tides[0]?.date ?? "");
  return (
    <div className="day-card">
      <p className="day-card__label" data-testid="day-label">
        {label}
      </p>
      <PhasePicture lua={sunMoon.lua} />
      <p className="day-card__phase" data-testid="moon-phase">
        {sunMoon.lua.toUpperCase()}
      </p>
      <div className="day-card__row">
        <SunTime picture="sunrise" label="Nascer do sol" time={sunMoon.nascerSol} />
        <SunTime picture="sunset" label="Pôr do sol" time={sunMoon.porSol} />
      </div>
      <div className="day-card__row">
        {tides.map((tide, index) => (
          // Tides of one day may repeat an id in a malformed reply; their place is unique.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the card's life
          <TideColumn key={index} tide={tide} />
        ))}
      </div>
    </div>
  );
}
