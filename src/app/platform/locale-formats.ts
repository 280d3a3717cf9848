/**
 * Times and numbers written for a locale with `Intl`, each format made once per locale: making
 * one costs far more than using it, and team rows format on every redraw.
 */
const formats = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `n|${locale}|${JSON.stringify(options)}`;
  let format = formats.get(key) as Intl.NumberFormat | undefined;
  if (!format) formats.set(key, (format = new Intl.NumberFormat(locale, options)));
  return format;
}

function dateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `d|${locale}|${JSON.stringify(options)}`;
  let format = formats.get(key) as Intl.DateTimeFormat | undefined;
  if (!format) formats.set(key, (format = new Intl.DateTimeFormat(locale, options)));
  return format;
}

/**
 * A distance or a measure with one decimal: "6.3" in English, "6,3" in German and French.
 * Rounded as `toFixed` rounds (on the value the double holds, 1.45 gives 1.4), which `Intl`
 * alone does not do; no grouping of thousands, as distances never reach ten thousand.
 */
export function oneDecimalText(value: number, locale: string): string {
  return numberFormat(locale, {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
    useGrouping: false,
  }).format(Number(value.toFixed(1)));
}

/** A number as the documents give it, every decimal kept: "23.4" in English, "23,4" in German. */
export function numberText(value: number, locale: string): string {
  return numberFormat(locale, { maximumFractionDigits: 20, useGrouping: false }).format(value);
}

/** Hours and minutes on a 24-hour clock, two digits each ("09:05"), in the device's time zone. */
export function clockText(at: number | Date, locale: string): string {
  return dateFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);
}

/** A time of day as the locale writes it: "14:35" in German, "2:35 PM" in American English. */
export function timeOfDayText(at: number | Date, locale: string): string {
  return dateFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(at);
}

/** Day and short month as the locale writes them: "27. Aug." in German, "27 août" in French. */
export function dayMonthText(at: number | Date, locale: string): string {
  return dateFormat(locale, { day: 'numeric', month: 'short' }).format(at);
}
