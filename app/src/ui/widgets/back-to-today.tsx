import ButtonBase from "@mui/material/ButtonBase";
import { flowResult } from "mobx";
import { observer } from "mobx-react-lite";
import { useHomePageStore } from "../../state/store-provider";
import { weekHoldsToday } from "../../util/today-week";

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
  // A plain button base: MUI's Button would weigh on the first screen's script for one word.
  return (
    <ButtonBase
      onClick={backToToday}
      sx={{
        px: 1,
        borderRadius: 1,
        border: 1,
        borderColor: "primary.dark",
        color: "primary.dark",
        fontSize: 14,
        fontWeight: 500,
        lineHeight: 1.6,
      }}
    >
      Hoje
    </ButtonBase>
  );
});
