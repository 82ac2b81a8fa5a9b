/**
 * The phone the browser tests and the benchmark run on: a mid-range Android phone's screen,
 * Brazilian Portuguese, Fortaleza's time zone, touch.
 */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: "pt-BR",
  timezoneId: "America/Fortaleza",
};
