/**
 * The days of the week in short, Sunday first, as the app writes them wherever a column or a
 * row names its day (the month's table, the date screen's calendar): pt-BR's abbreviations,
 * with the accent of "sáb".
 */
export const WEEKDAY_SHORT_NAMES = ["dom", "seg", "ter", "qua", "qui", "sex", "sáb"] as const;
