import { dayNumberOfText, type PortConstants, tideRows } from "@vorela/tides";
import { Tide } from "../repository/model/tide";
import { monthWindow } from "./month-table";

/**
 * The month's tides from the engine on the phone, the very records the tide route sends for
 * the month's window (its first day's midnight to the next month's, both included): what the
 * month shows offline, through the same `monthDays` as the server's.
 */
export function offlineMonthTides(port: PortConstants, year: number, month: number): Tide[] {
  const window = monthWindow(year, month);
  return tideRows(port, dayNumberOfText(window.first), dayNumberOfText(window.next)).map(
    (row) => new Tide({ id: row.id, portCode: row.porto, date: row.data_hora, height: row.altura }),
  );
}
