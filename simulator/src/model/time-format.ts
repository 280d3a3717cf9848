/** Texts for times as the documents carry them. */

/** Whole seconds as "H:MM:SS" (hours not limited to 24). */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** A gap with its sign ("+0:04:12", "-0:00:30"); no gap at all is "0:00:00". */
export function formatSignedGap(seconds: number): string {
  const whole = Math.round(seconds);
  if (whole === 0) return formatDuration(0);
  return `${whole > 0 ? '+' : '-'}${formatDuration(Math.abs(whole))}`;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The timeline's date form: "Wed Aug 27 13:08:45 +0000 2008" (always UTC). */
export function formatTwitterDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${DAYS[d.getUTCDay()]} ${MONTHS[d.getUTCMonth()]} ${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} +0000 ${d.getUTCFullYear()}`
  );
}
