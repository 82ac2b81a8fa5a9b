import "../home-body.css";
import type { SunMoon } from "../../repository/model/sun-moon";
import type { Tide } from "../../repository/model/tide";
import { DateHelper } from "../../util/helper/date-helper";
import { dayStartOf, type Extreme } from "../../util/tide-curve";
import { ICON_PATHS } from "../icon-paths";
import { moonImage, tidePicture, tideRowFit } from "./day-card-rules";
import { DayTideCurve } from "./tide-now-view";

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
        <path d={ICON_PATHS.errorOutline} />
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

function TideColumn({ tide, high }: { tide: Tide; high: boolean }) {
  const picture = tidePicture(high);
  return (
    <div data-testid="tide" className="day-card__tide">
      <p>{`${tide.height}m`}</p>
      <img src={picture.src} alt={picture.alt} width={60} height={45} />
      <p>{DateHelper.formatToHour(tide.date)}</p>
    </div>
  );
}

/**
 * One day: its label, the moon phase, sunrise and sunset, and every extreme of the tide, each
 * drawn as a high or a low water as `highs` says. Upright, everything stands in one column;
 * held sideways (a phone's low screen), the day and its sky take the left part (the label over
 * the moon, its name and the sun beside the moon) and the tides the right, at the top, with the
 * day's curve under them taking the height they leave. Under the tide row stands the day's
 * curve (on today's page with the water now and the next tide). The pictures keep their box before they arrive. They load at once even on
 * pages off screen: the screen capture for sharing waits for every picture, and a lazy one off
 * screen may never load. Its look is the build-time CSS of the home screen's body.
 */
export function InfoView({
  tides,
  highs,
  sunMoon,
  extremes,
}: {
  tides: readonly Tide[];
  highs: readonly boolean[];
  sunMoon: SunMoon;
  /** The week's extremes around this day, which draw its curve. */
  extremes: readonly Extreme[];
}) {
  const label = DateHelper.formatToStandard(tides[0]?.date ?? "");
  const dayStart = dayStartOf(tides[0]?.date ?? "");
  return (
    <div className="day-card">
      <div className="day-card__sky">
        <p className="day-card__label" data-testid="day-label">
          {label}
        </p>
        <PhasePicture lua={sunMoon.lua} />
        <p className="day-card__phase" data-testid="moon-phase">
          {sunMoon.lua.toUpperCase()}
        </p>
        <div className="day-card__row day-card__row--sun">
          <SunTime picture="sunrise" label="Nascer do sol" time={sunMoon.nascerSol} />
          <SunTime picture="sunset" label="Pôr do sol" time={sunMoon.porSol} />
        </div>
      </div>
      <div className="day-card__tides">
        <div className="day-card__row" data-fit={tideRowFit(tides.length)}>
          {tides.map((tide, index) => (
            // Tides of one day may repeat an id in a malformed reply; their place is unique.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the card's life
            <TideColumn key={index} tide={tide} high={highs[index] ?? true} />
          ))}
        </div>
        {dayStart !== undefined && extremes.length > 0 && (
          <DayTideCurve
            extremes={extremes}
            dayStart={dayStart}
            label={label}
            sunrise={sunMoon.nascerSol}
            sunset={sunMoon.porSol}
          />
        )}
      </div>
    </div>
  );
}
