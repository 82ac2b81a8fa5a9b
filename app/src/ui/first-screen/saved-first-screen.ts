import { JsonCodec } from "../../platform/json-codec";
import { readWebSaved } from "../../platform/web-saved-data";
import { Port } from "../../repository/model/port";
import {
  decodePortStates,
  decodeSunMoons,
  decodeTides,
} from "../../repository/services/reply-decoders";
import { DateHelper } from "../../util/helper/date-helper";
import {
  defaultPort,
  PORT_NAME,
  PORTS_UF_JSON,
  PORTS_UF_UPDATE,
  SUN_MOONS_JSON,
  SUN_MOONS_UPDATE,
  TIDES_JSON,
  TIDES_UPDATE,
} from "../../util/helper/saved-data-names";
import { type DayPage, groupDays } from "../widgets/day-grouping";

/** What the home screen shows from the saved week: the port line, the days, the load stamp. */
export interface FirstScreen {
  portLine: string;
  days: DayPage[];
  stamp: string;
}

/** A saved reply, decoded, when it is today's; undefined when missing or stale. */
function todaysReply(
  stampKey: string,
  textKey: string,
): { stamp: string; parsed: unknown } | undefined {
  const stamp = readWebSaved(stampKey);
  const text = readWebSaved(textKey);
  if (stamp === null || text === null || DateHelper.checkNeedUpdate(stamp)) return undefined;
  return { stamp, parsed: JsonCodec.decode(text) };
}

/** The port chosen last, or the default port, as the app's saved-data store reads it. */
function savedPort(): Port {
  const text = readWebSaved(PORT_NAME);
  if (text === null) return defaultPort();
  try {
    return Port.fromJson(JsonCodec.decode(text));
  } catch {
    return defaultPort();
  }
}

/**
 * The home screen the app is about to show from this browser's saved data: only when the chosen
 * port's tides and moon data were saved today, so that the app, too, takes them as they are
 * without asking the network. Undefined otherwise, and for anything the app would refuse or
 * show as "Dados ausentes": those the app itself shows, as it always has.
 */
export function savedFirstScreen(): FirstScreen | undefined {
  try {
    const port = savedPort();
    const tides = todaysReply(`${TIDES_UPDATE}${port.id}`, `${TIDES_JSON}${port.id}`);
    const moons = todaysReply(`${SUN_MOONS_UPDATE}${port.id}`, `${SUN_MOONS_JSON}${port.id}`);
    if (!tides || !moons) return undefined;
    const week = decodeTides(tides.parsed, port.id);
    if (week.length === 0) return undefined;
    const states = todaysReply(PORTS_UF_UPDATE, PORTS_UF_JSON);
    const uf = states ? (decodePortStates(states.parsed).get(port.municipio) ?? "") : "";
    return {
      portLine: `${port.nome} - ${uf}`,
      days: groupDays(week, decodeSunMoons(moons.parsed)),
      stamp: tides.stamp,
    };
  } catch {
    return undefined;
  }
}
