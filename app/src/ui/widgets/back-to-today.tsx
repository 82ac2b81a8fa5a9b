import { useHomePageStore } from "../../state/store-provider";
import { weekHoldsToday } from "../../util/today-week";
import { observer } from "../observer";
import "../app-shell.css";
import { showWeekFrom } from "./week-choice";

/**
 * "Hoje": shown while the week on screen does not hold today; it loads today's week as the
 * date screen's button does for a chosen day.
 */
export const BackToToday = observer(function BackToToday() {
  const store = useHomePageStore();
  if (weekHoldsToday(store.dateSelected)) return null;
  return (
    <button type="button" className="text-button" onClick={() => showWeekFrom(store, new Date())}>
      Hoje
    </button>
  );
});
