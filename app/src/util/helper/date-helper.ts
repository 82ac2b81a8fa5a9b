import { pad, readInt, todayStandardDate, toStandardDate, weekEndDate } from "./standard-date";

const STAMP_PREFIX = "Dados carregados em: ";

/** The week-day names of pt-BR in full, Sunday first (date-fns' "EEEE" in its ptBR locale). */
const WEEKDAYS_PT_BR = [
  "domingo",
  "segunda-feira",
  "terça-feira",
  "quarta-feira",
  "quinta-feira",
  "sexta-feira",
  "sábado",
] as const;

/**
 * The year as pattern "y" writes it: no padding, and year 0 and earlier counted back from 1 BC.
 * Written here, with the week-day names, because the day labels are drawn on the first screen and
 * a date library's formatter would weigh on its script.
 */
function yearText(date: Date): string {
  const year = date.getFullYear();
  return String(year > 0 ? year : 1 - year);
}

/**
 * Local date and time; out-of-range parts roll over (month 13 is next January). setFullYear
 * keeps years 0-99 literal, where the Date constructor would read them as 19xx.
 */
function localDate(year: number, month: number, day: number, hours = 0, minutes = 0): Date {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, 0, 0);
  if (Number.isNaN(date.getTime())) throw new RangeError("Date out of range");
  return date;
}

/** Date rules shared by the services and the day pages: load stamps, weeks, staleness, labels. */
export class DateHelper {
  /** The load stamp for now, e.g. "Dados carregados em: 08:15:42 09/03/2024". */
  static updateText(): string {
    const now = new Date();
    const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
    const date = `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${pad(now.getFullYear(), 4)}`;
    return `${STAMP_PREFIX}${time} ${date}`;
  }

  /**
   * The last day of the week that starts on `start` (standard date text): seven calendar days on,
   * so a daylight-saving change inside the week does not end it a day early.
   * Throws when `start` has fewer than three "-" pieces or a piece that is not an integer.
   * @example DateHelper.getEndDate("2024-12-28") // "2025-01-04"
   */
  static getEndDate(start: string): string {
    return weekEndDate(start);
  }

  /** True when the dataset stamped `stamp` must be fetched again: no stamp, not today's, or unreadable. */
  static checkNeedUpdate(stamp: string): boolean {
    if (stamp === "" || !stamp.includes(" ")) return true;
    const words = stamp.split(" ");
    const dateWord = words[stamp.includes("aliza") ? 3 : 4];
    if (dateWord === undefined) return true;
    const [day, month, year] = dateWord.split("/");
    if (day === undefined || month === undefined || year === undefined) return true;
    return `${year}-${month}-${day}` !== DateHelper.todayStandardDate();
  }

  /** Today's local date as standard date text (yyyy-MM-dd). */
  static todayStandardDate(): string {
    return todayStandardDate();
  }

  /** The local calendar date of `date` as standard date text (yyyy-MM-dd). */
  static toStandardDate(date: Date): string {
    return toStandardDate(date);
  }

  /**
   * The day label of a date text: "SÁBADO, 09/03/2024" for "2024-03-09 14:05:00".
   * Gives `text` back unchanged when it cannot be read.
   */
  static formatToStandard(text: string): string {
    try {
      const [year, month, day] = (text.split(" ")[0] ?? "").split("-");
      const date = localDate(readInt(year), readInt(month), readInt(day));
      // Pattern "EEEE, dd'/'MM'/'y" in pt-BR, then capitals.
      const weekday = WEEKDAYS_PT_BR[date.getDay()] ?? "";
      return `${weekday}, ${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${yearText(date)}`.toUpperCase();
    } catch {
      return text;
    }
  }

  /**
   * The hour label of a date-and-time text: "14:05 h" for "2024-03-09 14:05:00".
   * Gives `text` back unchanged when it cannot be read.
   */
  static formatToHour(text: string): string {
    try {
      const [datePart, timePart] = text.split(" ");
      if (datePart === undefined || timePart === undefined) return text;
      const [year, month, day] = datePart.split("-");
      const [hours, minutes] = timePart.split(":");
      const date = localDate(
        readInt(year),
        readInt(month),
        readInt(day),
        readInt(hours),
        readInt(minutes),
      );
      // Pattern "HH:mm 'h'".
      return `${pad(date.getHours())}:${pad(date.getMinutes())} h`;
    } catch {
      return text;
    }
  }
}
