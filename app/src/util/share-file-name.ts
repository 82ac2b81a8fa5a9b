/**
 * A name for a file: lower case, accents stripped, every run of other characters than letters
 * and digits one "-", none at either end.
 * @example slug("Porto de Ilhéus") // "porto-de-ilheus"
 */
export function slug(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/** The day and month and year of a day label or date text written day/month/year. */
const DAY_MONTH_YEAR = /(\d{2})\/(\d{2})\/(\d{4})/;

/**
 * The shared picture's file name: the app, the port and the day on screen (the first
 * day/month/year in `day`, e.g. a day label), as "vorela-porto-do-mucuripe-20-12-2026.jpg". A
 * port without a name or a day without a date leaves its part out.
 */
export function shareFileName(portName: string, day: string): string {
  const date = DAY_MONTH_YEAR.exec(day);
  const parts = ["vorela", slug(portName), date ? `${date[1]}-${date[2]}-${date[3]}` : ""];
  return `${parts.filter((part) => part !== "").join("-")}.jpg`;
}
