import "./calendar-page.css";
import { addMonths, format, startOfDay, startOfMonth } from "date-fns";
import { useRef, useState } from "react";
import { DayButton, type DayButtonProps, DayPicker } from "react-day-picker";
import { ptBR } from "react-day-picker/locale";
import type { PreparedPage } from "../../platform/navigation";
import { useHomePageStore } from "../../state/store-provider";
import { backgroundScreen } from "../../util/constants";
import { DateHelper } from "../../util/helper/date-helper";
import { anyDayTurned } from "../../util/port-time";
import { WEEKDAY_SHORT_NAMES } from "../../util/weekday-names";
import { ScreenIcon } from "../screen-icon";
import { PageBar } from "../widgets/page-bar";
import { showWeekFrom } from "../widgets/week-choice";

/** The first day that can be chosen: 1 January 2009, local midnight. */
export const EARLIEST_DATE = new Date(2009, 0, 1);

/**
 * The last day that can be chosen, fixed when the screen opens: 31 December of this year, or
 * 31 January of the next year when the screen opens in December.
 */
export function latestDate(now: Date): Date {
  return now.getMonth() === 11
    ? new Date(now.getFullYear() + 1, 0, 31)
    : new Date(now.getFullYear(), 11, 31);
}

/** The header's text for a month in the pt-BR locale: March 2024 reads "mar. de 2024". */
export function monthCaption(month: Date): string {
  return format(month, "LLL'.' 'de' yyyy", { locale: ptBR });
}

/** `month`'s first day, kept within the months from `first`'s to `last`'s. */
export function clampMonth(month: Date, first: Date, last: Date): Date {
  const wanted = startOfMonth(month);
  if (wanted < startOfMonth(first)) return startOfMonth(first);
  if (wanted > startOfMonth(last)) return startOfMonth(last);
  return wanted;
}

/** How far a finger travels sideways over the month before it turns the page, in CSS px. */
const SWIPE_PX = 50;

/** The caption's own year view: one radio per year of the range, the shown month's checked. */
function YearList({
  first,
  last,
  shown,
  onChoose,
  onClose,
}: {
  first: number;
  last: number;
  shown: number;
  onChoose: (year: number) => void;
  /** Closes the list without choosing (the month's grid then takes the focus, as on a choice). */
  onClose: () => void;
}) {
  const years = Array.from({ length: last - first + 1 }, (_, index) => first + index);
  return (
    // Escape closes the list and leaves the date screen open: the stack's Escape, which closes
    // the screen, gives way to a key already answered.
    <div
      role="radiogroup"
      aria-label="Ano"
      className="year-list"
      onKeyDown={(event) => {
        if (event.key !== "Escape") return;
        event.preventDefault();
        onClose();
      }}
    >
      {years.map((year) => (
        // A radio that chooses at once and closes the list: a native one would choose (and
        // close) on every arrow key.
        // biome-ignore lint/a11y/useSemanticElements: see above
        <button
          key={year}
          type="button"
          role="radio"
          aria-checked={year === shown}
          className="year-list__year"
          ref={(element) => {
            if (element && year === shown) element.focus({ preventScroll: false });
          }}
          onClick={() => onChoose(year)}
        >
          {year}
        </button>
      ))}
    </div>
  );
}

/** The month grid as the screen sets it up, for `month`, with `selected` chosen. */
function MonthGrid(props: {
  selected: Date;
  onSelect: (day: Date) => void;
  month: Date;
  onMonthChange: (month: Date) => void;
  latest: Date;
  today: Date;
}) {
  return (
    <DayPicker
      mode="single"
      required
      selected={props.selected}
      onSelect={props.onSelect}
      month={props.month}
      onMonthChange={props.onMonthChange}
      startMonth={startOfMonth(EARLIEST_DATE)}
      endMonth={startOfMonth(props.latest)}
      disabled={[{ before: EARLIEST_DATE }, { after: props.latest }]}
      today={props.today}
      locale={ptBR}
      // The short names the month's table writes ("sáb"), not date-fns' unaccented "sab".
      formatters={{ formatWeekdayName: (day) => WEEKDAY_SHORT_NAMES[day.getDay()] ?? "" }}
      showOutsideDays
      hideNavigation
      autoFocus
      components={{ MonthCaption: NoCaption, DayButton: EntryDayButton }}
    />
  );
}

/** No caption in the grid: the screen draws the month's header itself, above it. */
function NoCaption() {
  return <div hidden />;
}

/**
 * A day's button; the one the keyboard enters the grid on (the selected day) is marked for the
 * screen's frame, which focuses it when the screen shows, built ahead or not.
 */
function EntryDayButton(props: DayButtonProps) {
  return <DayButton {...props} data-autofocus={props.tabIndex === 0 ? "" : undefined} />;
}

/**
 * The date screen: a month calendar between 2009 and the end of the year over the soft
 * gradient, and the button that applies the day. It always opens on today, with the focus on
 * the selected day: the arrow keys move it by a day or a week, Page Up and Page Down by a month,
 * Home and End to the week's ends, Enter or Space choose it. Built ahead of its opening (on the
 * same day), it shows today all the same; `openedAt` tells the moment it opened, which the button
 * applies when no day was tapped.
 */
export function CalendarPage({
  onDone,
  openedAt,
}: {
  onDone: (dateText?: string) => void;
  openedAt: () => Date;
}) {
  const store = useHomePageStore();
  // Today is the selected port's, on its clock: a phone in Tokyo sees Mucuripe's.
  const [opened] = useState(() => store.portTodayAt());
  // Undefined until a day is tapped: the port's today, at the moment the screen opened.
  const [tapped, setTapped] = useState<Date | undefined>(undefined);
  const selected = tapped ?? opened;
  const [month, setMonth] = useState(() => startOfMonth(opened));
  const [choosingYear, setChoosingYear] = useState(false);
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const latest = latestDate(opened);
  const firstMonth = startOfMonth(EARLIEST_DATE);
  const lastMonth = startOfMonth(latest);
  const turn = (months: number) =>
    setMonth(clampMonth(addMonths(month, months), firstMonth, lastMonth));

  const apply = () => {
    const chosen = tapped ?? store.portTodayAt(openedAt().getTime());
    showWeekFrom(store, chosen);
    onDone(DateHelper.toStandardDate(chosen));
  };

  return (
    <>
      <PageBar title="Escolha uma data" onBack={() => onDone()} />
      {/* Held sideways, the calendar takes the screen's height and the button stands beside it;
          a calendar taller than its room scrolls, and the button stays in sight either way. */}
      <main className="calendar-screen">
        {backgroundScreen}
        <div className="calendar-screen__calendar">
          <div className="calendar-header">
            <button
              type="button"
              className="calendar-header__arrow"
              aria-label="Mês anterior"
              disabled={choosingYear || month <= firstMonth}
              onClick={() => turn(-1)}
            >
              <ScreenIcon name="chevronLeft" />
            </button>
            <button
              type="button"
              className="calendar-header__caption"
              aria-expanded={choosingYear}
              aria-live="polite"
              onClick={() => setChoosingYear(!choosingYear)}
            >
              {monthCaption(month)}
            </button>
            <button
              type="button"
              className="calendar-header__arrow"
              aria-label="Próximo mês"
              disabled={choosingYear || month >= lastMonth}
              onClick={() => turn(1)}
            >
              <ScreenIcon name="chevronRight" />
            </button>
          </div>
          {choosingYear ? (
            <YearList
              first={firstMonth.getFullYear()}
              last={lastMonth.getFullYear()}
              shown={month.getFullYear()}
              onChoose={(year) => {
                setMonth(clampMonth(new Date(year, month.getMonth(), 1), firstMonth, lastMonth));
                setChoosingYear(false);
              }}
              onClose={() => setChoosingYear(false)}
            />
          ) : (
            <div
              className="calendar-month"
              onTouchStart={(event) => {
                const touch = event.touches[0];
                swipeStart.current = touch && { x: touch.clientX, y: touch.clientY };
              }}
              onTouchEnd={(event) => {
                const start = swipeStart.current;
                const touch = event.changedTouches[0];
                swipeStart.current = undefined;
                if (!start || !touch) return;
                const dx = touch.clientX - start.x;
                if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(touch.clientY - start.y))
                  return;
                turn(dx < 0 ? 1 : -1);
              }}
            >
              <MonthGrid
                selected={selected}
                onSelect={(day) => setTapped(startOfDay(day))}
                month={month}
                onMonthChange={(shown) => setMonth(clampMonth(shown, firstMonth, lastMonth))}
                latest={latest}
                today={opened}
              />
            </div>
          )}
        </div>
        <div className="calendar-screen__apply">
          <button type="button" className="apply-button" onClick={apply}>
            VER DADOS PARA DATA SELECIONADA
          </button>
        </div>
      </main>
    </>
  );
}

/**
 * The date screen as the navigator builds it ahead: a build stays good for the day it was made
 * on, whose today it shows and whose year it ends with, on the phone's clock and on the
 * coast's, whose today a port's is.
 */
export const calendarPage: PreparedPage<string> = {
  build: (close, openedAt) => <CalendarPage onDone={close} openedAt={openedAt} />,
  current: (builtAt, now) => !anyDayTurned(builtAt.getTime(), now.getTime()),
};
