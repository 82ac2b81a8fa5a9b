import { useHomePageStore } from "../../state/store-provider";
import { weekHoldsToday } from "../../util/today-week";
import { observer } from "../observer";
import "../app-shell.css";
import { showTodaysWeek } from "./week-choice";

/**
 * "Hoje": shown while the week on screen does not hold the port's today; it loads that week as
 * the date screen's button does for a chosen day.
 */
export const BackToToday = observer(function BackToToday() {
  const store = useHomePageStore();
  // Today is the port's: its week need not hold the phone's today.
  if (weekHoldsToday(store.dateSelected, store.portTodayAt())) return null;
  return (
    <button type="button" className="text-button" onClick={() => showTodaysWeek(store)}>
      Hoje
    </button>
  );
});
