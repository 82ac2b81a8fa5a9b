import { flowResult } from "mobx";
import { observer } from "mobx-react-lite";
import { useHomePageStore } from "../../state/store-provider";
import { weekHoldsToday } from "../../util/today-week";
import "../app-shell.css";

/**
 * "Hoje": shown while the week on screen does not hold today; it loads today's week as the
 * date screen's button does for a chosen day.
 */
export const BackToToday = observer(function BackToToday() {
  const store = useHomePageStore();
  if (weekHoldsToday(store.dateSelected)) return null;
  const backToToday = () => {
    store.setDateSelected(new Date());
    void flowResult(store.refresh());
  };
  return (
    <button type="button" className="text-button" onClick={backToToday}>
      Hoje
    </button>
  );
});
