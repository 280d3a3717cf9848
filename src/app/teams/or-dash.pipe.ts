import { Pipe, PipeTransform } from '@angular/core';
import { NO_VALUE } from '../race-data/checked-values';

export { NO_VALUE };

/** A number or a text as it is, followed by `unit`; anything else (null, missing) as "–" alone. */
export function orDash(value: unknown, unit = ''): string {
  return typeof value === 'number' || typeof value === 'string' ? `${value}${unit}` : NO_VALUE;
}

/** `orDash` for templates: `{{ telemetry.currentSpeed | orDash: ' km/h' }}`. */
@Pipe({ name: 'orDash' })
export class OrDashPipe implements PipeTransform {
  transform(value: unknown, unit = ''): string {
    return orDash(value, unit);
  }
}
