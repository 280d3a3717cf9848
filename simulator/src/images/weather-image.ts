/*
 * Turns a weather kind into a small SVG string. `isWeatherKind` narrows a plain string to a known
 * kind; `weatherImage` then picks that kind's drawing, some of them built from the shared sun and
 * cloud shapes, and has `svg` wrap it.
 */
import { WEATHER_KINDS, WeatherKind } from '../model/weather';
import { svg } from './svg';

const SUN = '<circle cx="20" cy="20" r="8" fill="#fbc02d"/>';
const CLOUD =
  '<path d="M14 34h22a7 7 0 0 0-2-13.7A10 10 0 0 0 15 22a6 6 0 0 0-1 12z" fill="#b0bec5" stroke="#78909c"/>';

export function isWeatherKind(kind: string): kind is WeatherKind {
  return (WEATHER_KINDS as readonly string[]).includes(kind);
}

/** Weather pictures for the telemetry's `weatherImage`. */
export function weatherImage(kind: WeatherKind): string {
  // The `Record` type makes a kind without a drawing a compile error. The sun's rays turn about
  // 20,20, the centre of `SUN`.
  const body: Record<WeatherKind, string> = {
    sunny: `${SUN}<g stroke="#fbc02d" stroke-width="2">${[0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) => `<line x1="20" y1="6" x2="20" y2="2" transform="rotate(${a} 20 20)"/>`)
      .join('')}</g>`,
    'partly-cloudy': `${SUN}${CLOUD}`,
    cloudy: `<g transform="translate(-6 -6)">${CLOUD}</g>${CLOUD}`,
    rain: `${CLOUD}<g stroke="#1e88e5" stroke-width="2"><line x1="18" y1="37" x2="16" y2="42"/><line x1="25" y1="37" x2="23" y2="42"/><line x1="32" y1="37" x2="30" y2="42"/></g>`,
    windy:
      '<g fill="none" stroke="#607d8b" stroke-width="3" stroke-linecap="round"><path d="M4 16h24a5 5 0 1 0-5-5"/><path d="M4 26h32a5 5 0 1 1-5 5"/><path d="M4 36h16"/></g>',
  };
  // Only the first hyphen is replaced, so "partly-cloudy" is titled "partly cloudy".
  return svg(44, 44, body[kind], kind.replace('-', ' '));
}
