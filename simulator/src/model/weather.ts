import { Prng } from './prng';

export const WEATHER_KINDS = ['sunny', 'partly-cloudy', 'cloudy', 'rain', 'windy'] as const;
export type WeatherKind = (typeof WEATHER_KINDS)[number];

/** A stretch of a stage with its own weather; the last zone runs to the finish. */
export interface WeatherZone {
  fromKm: number;
  kind: WeatherKind;
  /** Temperature at sea level at midday, °C. */
  temperature: number;
  windspeed: number;
  windDirection: number;
  /** Stations that send no picture or no wind description. */
  withoutImage: boolean;
  withoutDescription: boolean;
}

export interface WeatherReading {
  temperature: number;
  kind: WeatherKind | null;
  windspeed: number;
  windDescription: string | null;
  windDirection: number;
}

const COMPASS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;

export function windDescription(speedKmh: number, directionDeg: number): string {
  const strength =
    speedKmh < 12
      ? 'Light breeze'
      : speedKmh < 20
        ? 'Gentle breeze'
        : speedKmh < 29
          ? 'Moderate breeze'
          : speedKmh < 39
            ? 'Fresh breeze'
            : 'Strong wind';
  return `${strength} from the ${COMPASS[Math.round(directionDeg / 45) % 8]}`;
}

export function generateWeatherZones(lengthKm: number, prng: Prng): WeatherZone[] {
  const count = prng.int(4, 7);
  const baseTemperature = prng.range(19, 31);
  const prevailingWind = prng.pick([135, 150, 315, 330, 290]);
  const zones: WeatherZone[] = [];
  for (let z = 0; z < count; z++) {
    const windspeed = Math.round(prng.range(4, 45));
    zones.push({
      fromKm: z === 0 ? 0 : ((z + prng.range(-0.3, 0.3)) * lengthKm) / count,
      kind: windspeed > 35 ? 'windy' : prng.weighted(WEATHER_KINDS, [5, 4, 2, 1, 0]),
      temperature: baseTemperature + prng.range(-2.5, 2.5),
      windspeed,
      windDirection: Math.round(prevailingWind + prng.range(-40, 40) + 360) % 360,
      withoutImage: prng.chance(0.15),
      withoutDescription: prng.chance(0.15),
    });
  }
  return zones;
}

/** The weather at a place of a stage: its zone, corrected for altitude and the hour of the day. */
export function weatherAt(
  zones: readonly WeatherZone[],
  km: number,
  altitudeM: number,
  hourOfDay: number,
): WeatherReading {
  let zone = zones[0];
  for (const z of zones) if (z.fromKm <= km) zone = z;
  const daily = 3 * Math.sin((Math.PI * (hourOfDay - 9)) / 12);
  const temperature = Math.round(zone.temperature - 2 + daily - altitudeM * 0.0065);
  return {
    temperature,
    kind: zone.withoutImage ? null : zone.kind,
    windspeed: zone.windspeed,
    windDescription: zone.withoutDescription
      ? null
      : windDescription(zone.windspeed, zone.windDirection),
    windDirection: zone.windDirection,
  };
}
