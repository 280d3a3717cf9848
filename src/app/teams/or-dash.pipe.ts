import { Pipe, PipeTransform } from '@angular/core';
import { NO_VALUE } from '../race-data/checked-values';

export { NO_VALUE };

/**
 * A number or a text as it is, followed by `unit`; anything else (null, missing, a blank text
 * such as the leader's gap to the team ahead) as "–" alone.
 */
export function orDash(value: unknown, unit = ''): string {
  if (typeof value === 'string' && value.trim() === '') return NO_VALUE;
  return typeof value === 'number' || typeof value === 'string' ? `${value}${unit}` : NO_VALUE;
}

/** `orDash` for templates: `{{ telemetry.currentSpeed | orDash: ' km/h' }}`. */
@Pipe({ name: 'orDash' })
export class OrDashPipe implements PipeTransform {
  transform(value: unknown, unit = ''): string {
    return orDash(value, unit);
  }
}
