/** Absolute addresses of everything the documents point at, built from the public base URL. */

export function slug(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the marks must go
  // before the hyphen step, or "é" would become "e-". "São Tomé" gives "sao-tome". Runs collapse
  // to one hyphen, so trimming a single one at each end is enough.
  const s = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  // A text without Latin letters or digits leaves nothing, and the image routes refuse a bare
  // ".svg".
  return s || 'unknown';
}

export class PublicUrls {
  /** `base` ends in "/". */
  constructor(readonly base: string) {
    if (!/^https?:\/\/[^/]+\/(.*\/)?$/.test(base)) {
      throw new Error(`public base URL must be absolute and end in "/": ${base}`);
    }
  }

  marker(teamNumber: number | string): string {
    return `${this.base}images/markers/${teamNumber}.svg`;
  }

  flag(nationality: string): string {
    return `${this.base}images/flags/${slug(nationality)}.svg`;
  }

  jersey(name: string): string {
    return `${this.base}images/jerseys/${slug(name)}.svg`;
  }

  /**
   * `kind` goes in unslugged, so it must already be lower-case letters, digits and hyphens.
   */
  weather(kind: string): string {
    return `${this.base}images/weather/${kind}.svg`;
  }

  icon(name: 'start' | 'finish' | 'technical-terrain'): string {
    return `${this.base}images/icons/${name}.svg`;
  }

  account(handle: string): string {
    return `${this.base}images/accounts/${slug(handle)}.svg`;
  }

  tweetPicture(id: number): string {
    return `${this.base}images/tweets/${id}.svg`;
  }

  shortLink(code: string): string {
    return `${this.base}t/${code}`;
  }

  page(name: 'schedule' | 'live-tracking' | 'results' | 'news'): string {
    return `${this.base}site/${name}`;
  }

  /** The map tiles' address template, as map libraries take it. */
  tiles(): string {
    return `${this.base}tiles/{z}/{x}/{y}.png`;
  }

  timeline(): string {
    return `${this.base}1.1/statuses/user_timeline.json`;
  }
}
