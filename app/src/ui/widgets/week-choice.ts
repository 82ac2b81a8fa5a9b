import type { HomePageStore } from "../../state/home-page-store";
import { ObservableValue } from "../../state/observables";
import { runInAction } from "../../state/reactive";

/** Counts the weeks the user chose (a day in the calendar, or "Hoje"); the pager follows it. */
const choices = new ObservableValue("weekChoices", 0);

/**
 * Shows the week from `date` with that day on screen: sets the store's date and reloads
 * everything, forced, as the date screen's button and "Hoje" do. The pager opens the new week
 * on its first page, where it would otherwise keep the page it was on.
 */
export function showWeekFrom(store: HomePageStore, date: Date): void {
  chooseWeek(store, () => store.setDateSelected(date));
}

/**
 * Shows the week from the selected port's today ("Hoje"), on the port's clock, as
 * `showWeekFrom` does; the week follows the port's today again when the port changes.
 */
export function showTodaysWeek(store: HomePageStore): void {
  chooseWeek(store, () => store.setTodaySelected());
}

function chooseWeek(store: HomePageStore, setDate: () => void): void {
  runInAction(() => {
    setDate();
    choices.set(choices.get() + 1);
  });
  void store.refresh();
}

/** How many weeks the user has chosen so far (a tracked read inside a reactive view). */
export function weekChoices(): number {
  return choices.get();
}
