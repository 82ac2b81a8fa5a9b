import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { SunMoon } from "../../repository/model/sun-moon";
import type { Tide } from "../../repository/model/tide";
import { DateHelper } from "../../util/helper/date-helper";
import { dayStartOf, type Extreme } from "../../util/tide-curve";
import { LANDSCAPE } from "../theme";
import { CURVE_CLASS, DayTideCurve } from "./tide-now-view";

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

function PhasePicture({ lua }: { lua: string }) {
  const src = moonImage(lua);
  const circle = { width: 120, height: 120, borderRadius: "50%", overflow: "hidden" };
  if (src) {
    return (
      <Box sx={{ ...circle, display: "flex", justifyContent: "center" }}>
        <img
          src={src}
          alt={`Lua ${lua}`}
          width={120}
          height={120}
          style={{ height: 120, width: "auto" }}
        />
      </Box>
    );
  }
  return (
    <Box sx={{ borderRadius: "50%", overflow: "hidden", display: "flex" }}>
      <ErrorOutlineIcon
        role="img"
        aria-label="Sem imagem da lua"
        aria-hidden={false}
        sx={{ fontSize: 80, color: "grey.500" }}
      />
    </Box>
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
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <img
        src={`assets/images/${picture}.png`}
        alt={label}
        width={49}
        height={35}
        style={{ height: 35 }}
      />
      <Typography data-testid={picture}>{time}</Typography>
    </Box>
  );
}

function TideColumn({ tide, high }: { tide: Tide; high: boolean }) {
  return (
    <Box
      data-testid="tide"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}
    >
      <Typography>{`${tide.height}m`}</Typography>
      <img
        src={high ? "assets/images/tide_high.png" : "assets/images/tide_low.png"}
        alt={high ? "Maré alta" : "Maré baixa"}
        width={60}
        height={45}
        style={{ width: 60, height: 45, objectFit: "contain" }}
      />
      <Typography>{DateHelper.formatToHour(tide.date)}</Typography>
    </Box>
  );
}

/** A group of the card's items, stacked and centred. */
const GROUP_SX = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 2,
  width: "100%",
} as const;

/**
 * One day: its label, the moon phase, sunrise and sunset, and every extreme of the tide, each
 * drawn as a high or a low water as `highs` says. Upright, everything stands in one column;
 * held sideways (a phone's low screen), the day and its sky take the left part (the label over
 * the moon, its name and the sun beside the moon) and the tides the right, at the top, with
 * room under them. The pictures keep their box before
 * they arrive. They load at once even on pages off screen: the screen capture for sharing waits
 * for every picture, and a lazy one off screen may never load.
 */
export function InfoView({
  tides,
  highs,
  sunMoon,
  extremes = [],
}: {
  tides: readonly Tide[];
  highs: readonly boolean[];
  sunMoon: SunMoon;
  /** The week's extremes around this day, which draw its curve. */
  extremes?: readonly Extreme[];
}) {
  const label = DateHelper.formatToStandard(tides[0]?.date ?? "");
  const dayStart = dayStartOf(tides[0]?.date ?? "");
  return (
    <Box
      sx={{
        height: "100%",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
        px: 1,
        py: 2,
        textAlign: "center",
        // A card taller than its page scrolls; its items keep their size instead of squeezing.
        "& > *": { flexShrink: 0 },
        [LANDSCAPE]: { flexDirection: "row", alignItems: "flex-start", py: 1 },
      }}
    >
      <Box
        sx={{
          ...GROUP_SX,
          // Sideways: the label across the top, the moon under it, its name and the sun beside it.
          [LANDSCAPE]: {
            display: "grid",
            gridTemplateColumns: "auto auto",
            justifyContent: "space-evenly",
            placeItems: "center",
            gap: "4px 16px",
            width: "45%",
            "& > :first-child": { gridColumn: "span 2" },
            "& > :nth-child(2)": { gridRow: "span 2" },
          },
        }}
      >
        <Typography sx={{ fontWeight: "bold" }} data-testid="day-label">
          {label}
        </Typography>
        <PhasePicture lua={sunMoon.lua} />
        <Typography sx={{ fontWeight: "bold", fontSize: 15 }} data-testid="moon-phase">
          {sunMoon.lua.toUpperCase()}
        </Typography>
        <Box sx={{ display: "flex", width: "100%", justifyContent: "space-evenly", gap: 3 }}>
          <SunTime picture="sunrise" label="Nascer do sol" time={sunMoon.nascerSol} />
          <SunTime picture="sunset" label="Pôr do sol" time={sunMoon.porSol} />
        </Box>
      </Box>
      <Box
        sx={{
          ...GROUP_SX,
          // Sideways the card is short: the curve takes the height the tide row leaves, so the
          // whole day stays on screen without scrolling inside the card.
          [LANDSCAPE]: {
            flex: 1,
            width: "auto",
            pt: 1,
            alignSelf: "stretch",
            minHeight: 0,
            gap: 0.5,
            "& > *": { flexShrink: 0 },
            [`& > .${CURVE_CLASS}`]: {
              flex: "1 1 0",
              minHeight: 96,
              display: "flex",
              flexDirection: "column",
            },
            [`& > .${CURVE_CLASS} > svg`]: { flex: "1 1 0", minHeight: 0, height: "100%" },
          },
        }}
      >
        <Box sx={{ display: "flex", width: "100%", justifyContent: "space-evenly" }}>
          {tides.map((tide, index) => (
            // Tides of one day may repeat an id in a malformed reply; their place is unique.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the card's life
            <TideColumn key={index} tide={tide} high={highs[index] ?? true} />
          ))}
        </Box>
        {dayStart !== undefined && extremes.length > 0 && (
          <DayTideCurve
            extremes={extremes}
            dayStart={dayStart}
            label={label}
            sunrise={sunMoon.nascerSol}
            sunset={sunMoon.porSol}
          />
        )}
      </Box>
    </Box>
  );
}
