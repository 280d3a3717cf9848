import { inject, Pipe, PipeTransform } from '@angular/core';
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
import { AppLanguage } from '../../platform/app-language';
import { dayMonthText } from '../../platform/locale-formats';

/** Twitter's created_at, e.g. "Wed Aug 27 13:08:45 +0000 2008"; Safari's Date.parse cannot read it. */
const CREATED_AT_FORMAT = 'EEE MMM dd HH:mm:ss xx yyyy';

/**
 * The posting time of a timeline entry: minutes or hours ago today, "Yesterday", or day and month
 * ("7 Mar" in English, as the locale writes it in the other languages). Calendar days are those
 * of the device's time zone. A text that is not a time shows as it came. Not pure: it follows
 * the language.
 */
@Pipe({ name: 'postTime', pure: false })
export class PostTimePipe implements PipeTransform {
  private readonly language = inject(AppLanguage);

  transform(timePosted: string): string {
    // A status without a creation time text has no posting time to show.
    if (typeof timePosted !== 'string') return '';
    const posted = parse(timePosted, CREATED_AT_FORMAT, new Date(), { locale: enUS });
    if (!isValid(posted)) return timePosted;
    const now = new Date();
    if (this.isToday(posted, now)) return this.timeAgo(posted, now);
    if (this.isYesterDay(posted, now))
      return this.language.text('components.twitterFeed.yesterday');
    return this.language.current() === 'en'
      ? format(posted, 'd MMM', { locale: enUS })
      : dayMonthText(posted, this.language.locale());
  }

  timeAgo(posted: Date, now: Date): string {
    const hours = differenceInHours(now, posted);
    if (hours > 1) return this.language.text('components.twitterFeed.hoursAgo', { value: hours });
    if (hours === 1) return this.language.text('components.twitterFeed.oneHourAgo');
    const minutes = differenceInMinutes(now, posted);
    if (minutes > 1)
      return this.language.text('components.twitterFeed.minutesAgo', { value: minutes });
    return this.language.text('components.twitterFeed.oneMinuteAgo');
  }

  isToday(posted: Date, now: Date): boolean {
    return startOfDay(posted).getTime() === startOfDay(now).getTime();
  }

  isYesterDay(posted: Date, now: Date): boolean {
    return startOfDay(posted).getTime() === startOfDay(subDays(now, 1)).getTime();
  }
}
