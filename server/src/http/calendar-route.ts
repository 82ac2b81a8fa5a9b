// The tides of a port as a calendar feed, for the phone's own calendar to show and to warn
// before each high or low water. The feed starts on the port's today, on the port's clocks,
// so it changes at the port's midnight: its replies are kept in memory under that day, and
// caches may keep them until then.
import { LruCache, startOfLocalDay } from "@vorela/tides";
import { portDay, type TideKinds, tideCalendar } from "@vorela/tides/calendar";
import type { FastifyRequest } from "fastify";
import type { Catalogue } from "../data/catalogue.js";
import type { ReadRoute } from "./api-routes.js";
import { type CachedReply, cachedText, sendCached } from "./cached-reply.js";
import { boundedIntegerParam, choiceParam, portParam, type Query, QueryError } from "./query.js";

/** The longest feed, in days: a year and a little more, for a calendar kept a year ahead. */
export const MAX_FEED_DAYS = 400;
/** What a feed lists without `dias`: five weeks, the month a calendar shows and its edges. */
export const DEFAULT_FEED_DAYS = 35;
/** The earliest alarm, in minutes before the water: half a day. */
export const MAX_ALARM_MINUTES = 720;

const CALENDAR_TYPE = "text/calendar; charset=utf-8";
const KINDS = ["alta", "baixa"] as const;

/**
 * Feeds kept in memory per worker. A feed of 400 days is some 0.8 MB with its codings, a
 * hundred times a week's reply, so feeds keep a small cache of their own: in the API's
 * cache of thousands, distinct feeds could fill a worker's memory.
 */
export const FEEDS_KEPT = 32;

/** The reply under `key`, from `store` or computed in its turn in the API's compute queue. */
export type CachedCompute = (
  request: FastifyRequest,
  key: string,
  compute: () => CachedReply,
  steps: number,
  store: LruCache<string, CachedReply>,
) => Promise<CachedReply>;

/** Registers `GET /rest/sol-mare-lua/mare.ics`. */
export function calendarRoute(read: ReadRoute, catalogue: Catalogue, cached: CachedCompute): void {
  const feeds = new LruCache<string, CachedReply>(FEEDS_KEPT);
  read("/rest/sol-mare-lua/mare.ics", async (request, reply) => {
    const query = request.query as Query;
    const portId = portParam(query, "porto");
    const days = boundedIntegerParam(query, "dias", 1, MAX_FEED_DAYS, DEFAULT_FEED_DAYS);
    const alarm = boundedIntegerParam(query, "alarme", 0, MAX_ALARM_MINUTES, undefined);
    const kinds: TideKinds = choiceParam(query, "tipo", KINDS) ?? "ambas";
    const port = catalogue.portById.get(portId);
    if (!port) throw new QueryError(`"porto" must be the id of a port served, got ${portId}`);
    const instant = Date.now();
    const today = portDay(port.constants, instant);
    const key = `mare.ics:${portId}:${today}:${days}:${alarm ?? "-"}:${kinds}`;
    const feed = await cached(
      request,
      key,
      () =>
        cachedText(
          tideCalendar({
            port: port.constants,
            place: `${port.nome} - ${port.uf}`,
            source: catalogue.attribution,
            firstDay: today,
            days,
            alarmMinutes: alarm,
            kinds,
          }),
          CALENDAR_TYPE,
        ),
      1,
      feeds,
    );
    // Until the port's next midnight, when the feed moves on a day.
    const untilMidnight = Math.ceil((startOfLocalDay(today + 1, port.timezone) - instant) / 1000);
    return sendCached(request, reply, feed, `public, max-age=${Math.max(1, untilMidnight)}`);
  });
}
