import { Pipe, PipeTransform } from '@angular/core';
import {
  differenceInHours,
  differenceInMinutes,
  format,
  isValid,
  parse,
  startOfDay,
  subDays,
} from 'date-fns';
import { enUS } from 'date-fns/locale';

/** Twitter's created_at, e.g. "Wed Aug 27 13:08:45 +0000 2008"; Safari's Date.parse cannot read it. */
const CREATED_AT_FORMAT = 'EEE MMM dd HH:mm:ss xx yyyy';

/**
 * The posting time of a timeline entry: minutes or hours ago today, "Yesterday", or day and month.
 * Calendar days are those of the device's time zone. A text that is not a time shows as it came.
 */
@Pipe({ name: 'postTime' })
export class PostTimePipe implements PipeTransform {
  transform(timePosted: string): string {
    // A status without a creation time text has no posting time to show.
    if (typeof timePosted !== 'string') return '';
    const posted = parse(timePosted, CREATED_AT_FORMAT, new Date(), { locale: enUS });
    if (!isValid(posted)) return timePosted;
    const now = new Date();
    if (this.isToday(posted, now)) return this.timeAgo(posted, now);
    if (this.isYesterDay(posted, now)) return 'Yesterday';
    return format(posted, 'd MMM', { locale: enUS });
  }

  timeAgo(posted: Date, now: Date): string {
    const hours = differenceInHours(now, posted);
    if (hours > 1) return `${hours} hours ago`;
    if (hours === 1) return `${hours} hour ago`;
    const minutes = differenceInMinutes(now, posted);
    if (minutes > 1) return `${minutes} minutes ago`;
    return '1 minute ago';
  }

  isToday(posted: Date, now: Date): boolean {
    return startOfDay(posted).getTime() === startOfDay(now).getTime();
  }

  isYesterDay(posted: Date, now: Date): boolean {
    return startOfDay(posted).getTime() === startOfDay(subDays(now, 1)).getTime();
  }
}
