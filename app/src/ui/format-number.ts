/**
 * Stands in for MUI's locale helper of the same shape (see `vite.config.ts`): a number formatter
 * for `locale` that makes its `Intl.NumberFormat` at the first number it formats. MUI's own makes
 * it when the locale module loads, and the first `Intl.NumberFormat` of a page loads the locale's
 * data: some 20 ms on the start of every run, for texts of components this app never shows.
 */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | undefined;
  let made = false;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (!made) {
      made = true;
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        // An unknown locale or no Intl: plain digits, as MUI's own falls back to.
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
