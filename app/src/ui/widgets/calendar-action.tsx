import "./drawer-action.css";
import "./calendar-action.css";
import type { PortConstants } from "@vorela/tides";
import type { Navigator } from "../../platform/navigation";
import type { Port } from "../../repository/model/port";

/** The dialog's code: a chunk of its own, fetched at the first tap. */
const loadCalendarDialog = () => import("./calendar-dialog");

// Material's "event" icon.
const EVENT_ICON =
  "M17 12h-5v5h5zM16 1v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-1V1zm3 18H5V8h14z";

/**
 * "Adicionar ao calendário", a drawer action: shuts the drawer (`onClose`) and opens the
 * dialog that puts the port's tides, with alarms, in the phone's calendar.
 */
export function CalendarAction({
  port,
  portLabel,
  navigator,
  constants,
  onClose,
}: {
  port: Port;
  portLabel: string;
  navigator: Navigator;
  /** The port's saved constants, asked only when the calendar is made on the phone. */
  constants: () => PortConstants | undefined;
  onClose: () => void;
}) {
  const open = async () => {
    onClose();
    try {
      const { CalendarDialog } = await loadCalendarDialog();
      await navigator.showDialog((close) => (
        <CalendarDialog port={port} portLabel={portLabel} constants={constants} onClose={close} />
      ));
    } catch (error) {
      console.warn("The calendar dialog could not be opened.", error);
    }
  };
  return (
    <div className="drawer-calendar">
      <button
        type="button"
        className="drawer-action"
        // The placeholder port, before the saved one is read, has no tides to add.
        disabled={port.id === 0}
        onClick={() => void open()}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={EVENT_ICON} />
        </svg>
        Adicionar ao calendário
      </button>
    </div>
  );
}
