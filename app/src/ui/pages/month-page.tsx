import { useEffect, useState } from "react";
import type { Port } from "../../repository/model/port";
import type { ApiResponse } from "../../repository/services/api-response";
import {
  type Month,
  MonthService,
  type OfflineMonth,
} from "../../repository/services/month-service";
import type { MonthDay } from "../../util/month-table";
import { settings } from "../../util/settings";
import { Loading } from "../widgets/loading";
import "../app-shell.css";
import "./month-page.css";
import { WEEKDAY_SHORT_NAMES } from "../../util/weekday-names";

const MONTH_NAMES = [
  "janeiro",
  "fevereiro",
  "março",
  "abril",
  "maio",
  "junho",
  "julho",
  "agosto",
  "setembro",
  "outubro",
  "novembro",
  "dezembro",
] as const;

const WEEKDAYS = WEEKDAY_SHORT_NAMES;

// Material icons (Apache 2.0), drawn here: only this page uses them.
const PATHS = {
  back: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z",
  print:
    "M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3m-3 11H8v-5h8zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m-1-9H6v4h12z",
  previous: "M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z",
  next: "M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z",
} as const;

function PageIcon({ name }: { name: keyof typeof PATHS }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={PATHS[name]} />
    </svg>
  );
}

/** A step to the month before or after; not printed. */
function MonthStep({
  label,
  icon,
  onStep,
}: {
  label: string;
  icon: "previous" | "next";
  onStep: () => void;
}) {
  return (
    <button type="button" className="month-page__step" aria-label={label} onClick={onStep}>
      <PageIcon name={icon} />
    </button>
  );
}

/** "janeiro de 2026". */
export function monthLabel(year: number, month: number): string {
  return `${MONTH_NAMES[month - 1] ?? ""} de ${year}`;
}

/** The day's cell: "05" over "seg", the week-day of its calendar date. */
function dayParts(date: string): { day: string; weekday: string } {
  const [year, month, day] = date.split("-").map(Number);
  const weekday = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1)).getUTCDay();
  return { day: date.slice(8, 10), weekday: WEEKDAYS[weekday] ?? "" };
}

function DayRow({ day, onDay }: { day: MonthDay; onDay: (date: string) => void }) {
  const { day: number, weekday } = dayParts(day.date);
  return (
    <tr data-testid="month-day" data-date={day.date}>
      <th scope="row">
        <button
          type="button"
          className="month-page__day"
          aria-label={`Abrir a semana de ${number} (${weekday})`}
          onClick={() => onDay(day.date)}
        >
          <span>{number}</span>
          <span className="month-page__weekday">{weekday}</span>
        </button>
      </th>
      <td>
        <ul className="month-page__tides">
          {day.tides.map((tide) => (
            <li key={tide.time} className={tide.high ? "month-page__tide--high" : undefined}>
              <span className="month-page__hidden">{tide.high ? "alta " : "baixa "}</span>
              {tide.time} <span className="month-page__height">{tide.height}</span>
            </li>
          ))}
        </ul>
      </td>
      <td className="month-page__moon">{day.phase ?? ""}</td>
      <td className="month-page__sun">
        {day.sunrise}
        <br />
        {day.sunset}
      </td>
    </tr>
  );
}

/** Where the month's figures come from, as the printed page names it. */
function sourceLine(month: Month): string {
  return month.source === "server"
    ? `Fonte: ${settings.dataSource}`
    : `Fonte: ${settings.dataSource} · sem conexão, calculado no aparelho`;
}

/**
 * "Mês": the chosen month of a port, one row per day (the day, its highs and lows with times
 * and heights, the principal phase of the moon where it falls, sunrise and sunset), as the
 * official tables lay it out. A tap on a day hands its date to `onDay`. It prints on A4 with
 * the port, the month and the data source at the top and no title bar or buttons.
 */
export function MonthPage({
  port,
  portLabel,
  year: firstYear,
  month: firstMonth,
  offline,
  onDay,
  onClose,
}: {
  port: Port;
  /** The port as the home screen names it, "Porto do Mucuripe - CE". */
  portLabel: string;
  year: number;
  /** 1 to 12. */
  month: number;
  offline?: OfflineMonth;
  onDay: (date: string) => void;
  onClose: () => void;
}) {
  const [shown, setShown] = useState({ year: firstYear, month: firstMonth });
  const [reply, setReply] = useState<ApiResponse<Month> | undefined>(undefined);
  useEffect(() => {
    let current = true;
    setReply(undefined);
    void MonthService.getMonth(port, shown.year, shown.month, offline).then((loaded) => {
      if (current) setReply(loaded);
    });
    return () => {
      current = false;
    };
  }, [port, shown, offline]);

  const step = (by: number) => {
    const index = shown.year * 12 + (shown.month - 1) + by;
    setShown({ year: Math.floor(index / 12), month: (index % 12) + 1 });
  };
  const label = monthLabel(shown.year, shown.month);
  const month = reply?.success ? reply.data : undefined;

  return (
    <div className="month-page">
      <header className="app-bar month-page__bar">
        <div className="app-bar__toolbar">
          <button type="button" className="icon-button" aria-label="Voltar" onClick={onClose}>
            <PageIcon name="back" />
          </button>
          <div className="app-bar__title">
            <h1>Mês</h1>
          </div>
          <button
            type="button"
            className="icon-button"
            aria-label="Imprimir"
            onClick={() => window.print()}
          >
            <PageIcon name="print" />
          </button>
        </div>
      </header>
      <main className="month-page__scroll">
        <div className="month-page__heading">
          <MonthStep label="Mês anterior" icon="previous" onStep={() => step(-1)} />
          <div>
            <h2>{portLabel}</h2>
            <p data-testid="month-label">{label}</p>
            {month && <p className="month-page__source">{sourceLine(month)}</p>}
          </div>
          <MonthStep label="Próximo mês" icon="next" onStep={() => step(1)} />
        </div>
        {!reply && <Loading />}
        {reply && !reply.success && <p className="month-page__error">{reply.message}</p>}
        {month && (
          <table className="month-page__table">
            <caption className="month-page__hidden">{`Marés de ${label}`}</caption>
            <thead>
              <tr>
                <th scope="col">Dia</th>
                <th scope="col">Marés (hora e altura, m)</th>
                <th scope="col">Lua</th>
                <th scope="col">Sol</th>
              </tr>
            </thead>
            <tbody>
              {month.days.map((day) => (
                <DayRow key={day.date} day={day} onDay={onDay} />
              ))}
            </tbody>
          </table>
        )}
      </main>
    </div>
  );
}
