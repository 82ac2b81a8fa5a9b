/*
 * Collects two radio choices in component state and, on submit, hands them with the port to
 * `addToCalendar`, whose outcome decides what happens next. A failure message goes into the status
 * line and leaves the form open for another try. Otherwise the dialog closes first, and a notice
 * follows if a file was offered. One submit runs at a time, and its outcome is ignored once the
 * dialog has unmounted.
 */
import "./about-dialog.css";
import "./calendar-dialog.css";
import type { PortConstants } from "@vorela/tides";
import { useEffect, useId, useRef, useState } from "react";
import { canSubscribeToFeeds, deviceOnline } from "../../platform/calendar-file";
import type { Port } from "../../repository/model/port";
import {
  ALARM_CHOICES,
  type CalendarChoice,
  FEED_DAYS,
  KIND_CHOICES,
} from "../../util/calendar-feed";
import { loadNotice } from "../screens";
import { cycleTab } from "../tab-cycle";
import { addToCalendar, type CalendarOutcome } from "./calendar-export";

interface CalendarDialogProps {
  /**
   * Its `id` goes into the feed's address and its `nome` into the file's name; the events' place
   * comes from `portLabel`.
   */
  port: Port;
  /** "Porto do Mucuripe - CE". */
  portLabel: string;
  /** The port's saved constants, for a calendar made on the phone. */
  constants: () => PortConstants | undefined;
  /**
   * Called by the cancel button and after an outcome other than a failure.
   */
  onClose: () => void;
}

/** What the notice says once the calendar is on its way. */
function outcomeNotice(outcome: CalendarOutcome): string | undefined {
  // A subscription gets no notice, and a failure is shown in the dialog instead.
  if (outcome.kind !== "file") return undefined;
  return outcome.source === "phone"
    ? "Calendário das marés pronto, calculado no aparelho."
    : "Calendário das marés pronto.";
}

/** The radio value of an alarm: its minutes, or "0" for none. */
const alarmValue = (minutes: number | undefined) => String(minutes ?? 0);

/**
 * "Adicionar ao calendário": the alarm before each water and which waters, then the port's
 * tides for the phone's calendar (`addToCalendar`). A failure is said in the dialog, which
 * stays open with the choices as they were; on success it closes.
 */
export function CalendarDialog({ port, portLabel, constants, onClose }: CalendarDialogProps) {
  // A radio is checked by strict equality with this state, so "no alarm" is held as undefined, not
  // 0; the "0" from `alarmValue` is only the input's value attribute, which the change handlers
  // don't read.
  const [choice, setChoice] = useState<CalendarChoice>({ alarmMinutes: 60, kinds: "ambas" });
  const [busy, setBusy] = useState(false);
  // Empty means no failure. The status line shows it only while `busy` is false.
  const [failure, setFailure] = useState("");
  const ids = useId();
  // An answer that comes after the dialog was closed (Escape, the scrim) closes nothing.
  const mounted = useRef(true);
  // Setting true again on setup matters: React's Strict Mode runs setup, cleanup and setup in
  // development, and the ref would otherwise stay false and every outcome be dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Picks only the note's wording; `addToCalendar` checks again on submit, and also needs a
  // subscription address.
  const subscribes = deviceOnline() && canSubscribeToFeeds();

  const add = async () => {
    setBusy(true);
    setFailure("");
    // Nothing may be awaited before this call: a subscription has to open within the tap, and
    // `addToCalendar` opens it before its own first await.
    const outcome = await addToCalendar({ port, portLabel, choice, constants });
    if (!mounted.current) return;
    // Cleared before the outcome is looked at, so that a failure leaves the submit button enabled
    // for a retry.
    setBusy(false);
    if (outcome.kind === "failed") {
      setFailure(outcome.message);
      return;
    }
    onClose();
    const notice = outcomeNotice(outcome);
    if (notice) void loadNotice().then(({ showNotice }) => showNotice(notice));
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${ids}-title`}
      className="about-dialog calendar-dialog"
      tabIndex={-1}
      onKeyDown={cycleTab}
    >
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page over the app.
          event.preventDefault();
          if (!busy) void add();
        }}
      >
        <div className="calendar-dialog__content">
          <h2 id={`${ids}-title`} className="calendar-dialog__title">
            Adicionar ao calendário
          </h2>
          <p className="calendar-dialog__place">{portLabel}</p>
          <fieldset className="calendar-dialog__group">
            <legend>Alarme</legend>
            {ALARM_CHOICES.map(({ minutes, label }) => (
              <label key={label} className="calendar-dialog__choice">
                <input
                  type="radio"
                  name={`${ids}-alarm`}
                  value={alarmValue(minutes)}
                  checked={choice.alarmMinutes === minutes}
                  onChange={() => setChoice({ ...choice, alarmMinutes: minutes })}
                />
                {label}
              </label>
            ))}
          </fieldset>
          <fieldset className="calendar-dialog__group">
            <legend>Marés</legend>
            {KIND_CHOICES.map(({ kinds, label }) => (
              <label key={kinds} className="calendar-dialog__choice">
                <input
                  type="radio"
                  name={`${ids}-kinds`}
                  value={kinds}
                  checked={choice.kinds === kinds}
                  onChange={() => setChoice({ ...choice, kinds })}
                />
                {label}
              </label>
            ))}
          </fieldset>
          <p className="calendar-dialog__note">
            {subscribes
              ? "O calendário do aparelho assina as marés deste porto e as atualiza todo dia."
              : `Um arquivo de calendário com as marés dos próximos ${FEED_DAYS} dias, para abrir no calendário do aparelho.`}
          </p>
          <p
            className={`calendar-dialog__said${failure ? " calendar-dialog__said--failed" : ""}`}
            role="status"
            data-testid="calendar-said"
          >
            {busy ? "Preparando o calendário…" : failure}
          </p>
        </div>
        <div className="calendar-dialog__actions">
          <button type="button" className="dialog-button" onClick={onClose}>
            CANCELAR
          </button>
          <button type="submit" className="dialog-button" disabled={busy} aria-busy={busy}>
            ADICIONAR
          </button>
        </div>
      </form>
    </div>
  );
}
