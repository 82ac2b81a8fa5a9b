import { format } from "date-fns";
import { ptBR } from "date-fns/locale/pt-BR";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateHelper } from "./date-helper";

// The config runs this file once per zone (TZ): Fortaleza (UTC-3), São Paulo, which had daylight
// saving until 2019 (clocks forward at 2018-11-04 00:00, back at 2019-02-17 00:00), Noronha
// (UTC-2) and Rio Branco (UTC-5).
const zone = process.env.TZ ?? "";

/** Minutes behind UTC on 15 January 2019, when only São Paulo was on summer time. */
const JANUARY_2019_OFFSET: Record<string, number> = {
  "America/Fortaleza": 180,
  "America/Sao_Paulo": 120,
  "America/Noronha": 120,
  "America/Rio_Branco": 300,
};

afterEach(() => {
  vi.useRealTimers();
});

/** Pins the clock at a local date and time of the current zone. */
function pinLocal(year: number, month: number, day: number, h = 10, m = 0, s = 0): void {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(year, month - 1, day, h, m, s));
}

describe(`DateHelper in ${zone}`, () => {
  it("really runs in the zone", () => {
    // Guards the table tests below.
    expect(new Date(2019, 0, 15).getTimezoneOffset()).toBe(JANUARY_2019_OFFSET[zone]);
  });

  describe("updateText", () => {
    it.each([
      [[2024, 3, 9, 8, 15, 42], "Dados carregados em: 08:15:42 09/03/2024"],
      [[2025, 1, 1, 0, 0, 0], "Dados carregados em: 00:00:00 01/01/2025"],
      [[2019, 1, 15, 23, 59, 59], "Dados carregados em: 23:59:59 15/01/2019"],
    ] as const)("stamps the local moment %j as %s", ([y, mo, d, h, mi, s], stamp) => {
      pinLocal(y, mo, d, h, mi, s);
      expect(DateHelper.updateText()).toBe(stamp);
    });

    it("writes a stamp that the staleness rule reads as today", () => {
      pinLocal(2018, 11, 4, 1, 30);
      expect(DateHelper.checkNeedUpdate(DateHelper.updateText())).toBe(false);
    });
  });

  describe("getEndDate", () => {
    it.each([
      ["2024-03-09", "2024-03-16"],
      ["2024-12-28", "2025-01-04"],
      ["2024-02-26", "2024-03-04"],
      ["2024-3-9", "2024-03-16"],
      ["2024-02-32", "2024-03-10"],
      ["2024-13-01", "2025-01-08"],
      ["2024-03-09-ignored", "2024-03-16"],
      // Weeks around São Paulo's clock changes end seven calendar days on, like any other.
      ["2018-11-01", "2018-11-08"],
      ["2018-11-04", "2018-11-11"],
      ["2019-02-10", "2019-02-17"],
      ["2019-02-16", "2019-02-23"],
    ])("ends the week from %s on %s", (start, end) => {
      expect(DateHelper.getEndDate(start)).toBe(end);
    });

    it.each(["2024-03", "2024-03-x", ""])("throws for the unreadable start %j", (start) => {
      expect(() => DateHelper.getEndDate(start)).toThrow();
    });
  });

  describe("checkNeedUpdate, today being 9 March 2024", () => {
    it.each([
      ["", true],
      ["Dados carregados em: 08:15:42 09/03/2024", false],
      ["Dados carregados em: 23:59:59 08/03/2024", true],
      ["Dados carregados em: 08:15:42 9/3/2024", true],
      ["a-text-without-any-space", true],
      ["Dados carregados em: 00:00:00 09/03/2024/extra", false],
      // An older stamp form: with "aliza" in it the date is the fourth word.
      ["Dados atualizados em: 09/03/2024 08:15:42", false],
      ["Dados atualizados em: 08/03/2024 08:15:42", true],
      // Two blanks shift the words, so the date is not where it is looked for.
      ["Dados carregados em:  08:15:42 09/03/2024", true],
      // Unreadable stamps count as stale.
      ["Dados carregados em: 08:15:42", true],
      ["Dados carregados em: 08:15:42 09-03-2024", true],
      ["a b c d 09/03", true],
    ])("answers %j with %s", (stamp, answer) => {
      pinLocal(2024, 3, 9, 23, 59, 59);
      expect(DateHelper.checkNeedUpdate(stamp)).toBe(answer);
    });
  });

  describe("todayStandardDate", () => {
    it.each([
      [[2024, 3, 9, 0, 0, 1], "2024-03-09"],
      [[2024, 3, 9, 23, 59, 59], "2024-03-09"],
      [[2018, 11, 4, 1, 0, 0], "2018-11-04"],
      [[2019, 2, 16, 23, 30, 0], "2019-02-16"],
    ] as const)("reads the local moment %j as %s", ([y, mo, d, h, mi, s], today) => {
      pinLocal(y, mo, d, h, mi, s);
      expect(DateHelper.todayStandardDate()).toBe(today);
    });

    it("follows the local zone, not UTC", () => {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date("2019-01-15T02:30:00Z"));
      // 02:30 UTC is already the 15th two hours behind UTC, still the 14th three or five behind.
      const expected = JANUARY_2019_OFFSET[zone] === 120 ? "2019-01-15" : "2019-01-14";
      expect(DateHelper.todayStandardDate()).toBe(expected);
    });
  });

  describe("formatToStandard", () => {
    it.each([
      ["2024-03-09 14:05:00", "SÁBADO, 09/03/2024"],
      ["2024-03-10", "DOMINGO, 10/03/2024"],
      ["2024-3-5 06:00", "TERÇA-FEIRA, 05/03/2024"],
      ["2024-03-11", "SEGUNDA-FEIRA, 11/03/2024"],
      ["2024-03-13", "QUARTA-FEIRA, 13/03/2024"],
      ["2024-03-14", "QUINTA-FEIRA, 14/03/2024"],
      ["2024-03-15", "SEXTA-FEIRA, 15/03/2024"],
      ["2024-02-30", "SEXTA-FEIRA, 01/03/2024"],
      ["2018-11-04", "DOMINGO, 04/11/2018"],
      ["2019-02-17 00:30", "DOMINGO, 17/02/2019"],
      ["09/03/2024", "09/03/2024"],
      ["2024-03-09T14:05:00", "2024-03-09T14:05:00"],
      ["2024-03", "2024-03"],
      ["", ""],
    ])("labels %j as %j", (text, label) => {
      expect(DateHelper.formatToStandard(text)).toBe(label);
    });
  });

  describe("the labels agree with date-fns' patterns in its ptBR locale", () => {
    const local = (text: string) => {
      const [y, m, d, h, mi] = text.split(/[- :]/).map(Number);
      const date = new Date(0);
      date.setFullYear(y ?? 0, (m ?? 1) - 1, d ?? 1);
      date.setHours(h ?? 0, mi ?? 0, 0, 0);
      return date;
    };
    it.each([
      "2024-03-09 14:05",
      "2024-12-29 00:00",
      "0005-01-02 03:04",
      "0099-07-04 23:59",
      "0-01-01 12:00",
      "10000-01-01 01:01",
    ])("for %j", (text) => {
      expect(DateHelper.formatToStandard(text)).toBe(
        format(local(text), "EEEE, dd'/'MM'/'y", { locale: ptBR }).toUpperCase(),
      );
      expect(DateHelper.formatToHour(text)).toBe(
        format(local(text), "HH:mm 'h'", { locale: ptBR }),
      );
    });
  });

  describe("formatToHour", () => {
    it.each([
      ["2024-03-09 14:05:00", "14:05 h"],
      ["2024-03-09 7:5", "07:05 h"],
      ["2024-03-09 25:00", "01:00 h"],
      ["2019-02-16 23:30:00", "23:30 h"],
      ["2024-03-09", "2024-03-09"],
      ["2024-03-09 14h05", "2024-03-09 14h05"],
      ["2024-03-09 14:xx", "2024-03-09 14:xx"],
      ["", ""],
    ])("labels %j as %j", (text, label) => {
      expect(DateHelper.formatToHour(text)).toBe(label);
    });
  });
});
