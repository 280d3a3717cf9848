/** "HH:MM" on a 24-hour clock in the device's own time zone. */
const deviceClock = new Intl.DateTimeFormat(undefined, {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export function deviceClockText(ms: number): string {
  return deviceClock.format(ms);
}
