/*
 * Builds the race account's feed as an array of statuses with their entities. buildTimeline walks
 * a fixed table of ages, makes a seeded generator and a fresh Draft for each slot, and runs one
 * text template against them. The template returns raw text and, through link and photo, records
 * URLs and media in the Draft and registers short codes with the caller's registry. Once it has
 * returned, hashtags and mentions are read from the raw text, the text is escaped and the Draft's
 * contents go into the status.
 */
import type {
  TwitterMediaEntity,
  TwitterStatus,
  TwitterUrlEntity,
} from '../../../contracts/twitter';
import { PublicUrls } from '../public-urls';
import { hashString, mix32, Prng } from './prng';
import { RaceModel } from './race-model';
import { formatTwitterDate } from './time-format';

export interface TimelineAccount {
  /** Handle with its leading "@". */
  handle: string;
  name: string;
  /**
   * Each tag carries its leading "#", since the templates insert it as it stands and the entity
   * search looks for that sign. Templates read tags 0 and 1, so with fewer than two the word
   * "undefined" would land in the text.
   */
  hashtags: readonly string[];
}

/** A status as served; the request filters look at its reply and retweet members. */
export interface TimelineStatus extends TwitterStatus {
  in_reply_to_screen_name: string | null;
}

/** Minutes before "now" of each status, newest first: minutes, hours, yesterday, older. */
const AGES_MINUTES = [
  3, 9, 18, 31, 47, 70, 95, 130, 170, 220, 290, 370, 460, 560, 680, 820, 990, 1180, 1400, 1560,
  1800, 2100, 2500, 2900, 3400, 4100, 5000, 6500, 8600, 12000,
];

/**
 * The order matters: the retweet template takes entry 1 and spells the same handle in its text.
 */
const OTHER_ACCOUNTS = [
  { handle: 'CapeTrailNews', name: 'Cape Trail News' },
  { handle: 'FynbosMTB', name: 'Fynbos MTB' },
  { handle: 'SimRaceMedics', name: 'SimRace Medics' },
];

/** Handles (without "@") of the accounts whose pictures the timeline of `raceAccount` shows. */
export function timelineHandles(raceAccount: string): string[] {
  return [raceAccount.replace(/^@/, ''), ...OTHER_ACCOUNTS.map((a) => a.handle)];
}

/** The API's escaping of status text: only these three characters. */
export function escapeStatusText(text: string): string {
  // "&" has to go first. Replaced last, it would escape the other results again, turning "<3" into
  // "&amp;lt;3" instead of "&lt;3".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * What a template reports besides its text. One Draft belongs to one status.
 */
interface Draft {
  text: string;
  urls: TwitterUrlEntity[];
  media: TwitterMediaEntity[];
  truncated: boolean;
  replyTo: string | null;
  retweetOf: { handle: string; name: string } | null;
}

interface DraftContext {
  prng: Prng;
  stageLabel: string;
  from: string;
  to: string;
  km: number;
  teamA: string;
  numberA: number;
  teamB: string;
  rider: string;
  tags: readonly string[];
  account: string;
  link(path: string, display: string): string;
  photo(picture: number, linkToReuse?: string): string;
}

/** Cuts a long text inside a word, that word ending in "…", as the API truncates long statuses. */
function truncate(text: string, limit = 112): string {
  let kept = '';
  for (const word of text.split(' ')) {
    // The limit picks the word to cut and is no hard cap on the result. The first word that would
    // pass it keeps half its letters, rounded up, and at least two: "riders" becomes "rid…".
    if ((kept + word).length > limit)
      return `${kept}${word.slice(0, Math.max(2, Math.ceil(word.length / 2)))}…`;
    kept += `${word} `;
  }
  // Reached when no word passes the limit; the whole text still gets its "…".
  return `${kept.trimEnd()}…`;
}

/**
 * Returns unescaped text; escaping here as well would double it.
 */
type Template = (c: DraftContext, d: Draft) => string;

const TEMPLATES: Template[] = [
  (c) =>
    `${c.stageLabel} ${c.from === c.to ? `around ${c.from}` : `from ${c.from} to ${c.to}`} is under way! Follow the teams live: ${c.link('site/live-tracking', 'simrace.example/live')} ${c.tags[0]}`,
  (c) =>
    `Water point at ${c.km} km is busy & buzzing – the leading teams are < 2 min apart. ${c.tags[1]}`,
  (c, d) => {
    d.truncated = true;
    const long = `What a battle on the climb out of ${c.from}! ${c.teamA} and ${c.teamB} are trading blows at the front while the heat keeps climbing with the riders`;
    return `${truncate(long)} ${c.link('site/news', 'simrace.example/news/…')}`;
  },
  (c) => `${c.teamA} (#${c.numberA}) take the honours in ${c.to}. Full results soon. ${c.photo(1)}`,
  (c, d) => {
    d.replyTo = 'CapeTrailNews';
    return `@CapeTrailNews thanks for the great coverage of ${c.stageLabel.toLowerCase()}!`;
  },
  (c, d) => {
    d.retweetOf = OTHER_ACCOUNTS[1];
    return `RT @FynbosMTB: Dust, sweat & singletrack – ${c.stageLabel} had it all ${c.tags[0]}`;
  },
  (c) =>
    `Results for ${c.stageLabel.toLowerCase()}  are now online: ${c.link('site/results', 'simrace.example/results')}`,
  (c, d) => {
    const url = c.photo(2);
    // photo has to run first, because it pushes the entry changed here; on an empty list this
    // would throw.
    d.media[d.media.length - 1].type = 'video';
    return `Watch the start in ${c.from} ${url}`;
  },
  (c) =>
    `Weather update: temps > 30°C expected & a strong south-easter on the exposed ridges. Stay hydrated! ${c.tags[0]} #MTB`,
  (c) =>
    `Leaders after ${c.stageLabel.toLowerCase()}: ${c.teamA} ahead of ${c.teamB}. ${c.account} ${c.tags[0]} ${c.tags[1]}`,
  (c) =>
    `${c.stageLabel} stats:\n${c.km * 3} km of singletrack\n${c.km * 41} m of climbing ${c.tags[1]}`,
  (c, d) => {
    d.truncated = true;
    const link = c.link('site/news', 'simrace.example/photos/…');
    // Passing the link on makes one URL in the text serve both the url entity and the media
    // entity, and no separate picture code is registered.
    c.photo(3, link);
    const long = `Sunrise over ${c.from} as the riders roll out for ${c.stageLabel.toLowerCase()}. ${c.rider} says the legs feel surprisingly good today considering`;
    return `${truncate(long)} ${link}`;
  },
  (c) =>
    `Details of tomorrow's route at ${c.link('site/schedule', 'simrace.example/schedule')}. Start 07:00 sharp!`,
  (c) =>
    `Shout out to the 400 volunteers & marshals keeping ${c.stageLabel.toLowerCase()} safe <3 ${c.tags[0]}`,
];

/** The numeric user id of the account with this handle ("@" and all), as `user.id` carries it. */
export function accountUserId(handle: string): number {
  // Dropping the "@" gives a handle the same id with or without it.
  return hashString(handle.replace(/^@/, ''));
}

export interface ShortLinkRegistry {
  set(code: string, target: string): void;
}

/**
 * About 30 statuses of the race account, newest first, at fixed ages before `nowMs` (the race
 * clock's wall time). The texts follow the race: recent ones the current stage, older ones the
 * stage before.
 */
export function buildTimeline(
  race: RaceModel,
  stageIndex: number,
  nowMs: number,
  account: TimelineAccount,
  urls: PublicUrls,
  shortLinks: ShortLinkRegistry,
): TimelineStatus[] {
  const screenName = account.handle.replace(/^@/, '');
  // This one object is shared by all the statuses returned, so changing it through one changes it
  // for the others.
  const user = {
    id: accountUserId(account.handle),
    name: account.name,
    screen_name: screenName,
    profile_image_url: urls.account(screenName),
    profile_image_url_https: urls.account(screenName),
  };
  return AGES_MINUTES.map((ageMinutes, slot) => {
    const createdMs = nowMs - ageMinutes * 60_000;
    // Statuses older than 720 minutes tell of the stage before: slot 14 (680 minutes) is still on
    // the current stage, slot 15 (820) is not. At stage 0 the index is held at 0.
    const stage = race.stages[Math.max(0, stageIndex - (ageMinutes > 12 * 60 ? 1 : 0))];
    // The seed holds no clock time, so a later nowMs moves the dates and not the draws. An extra
    // draw placed before others would change the teams and distances that follow.
    const prng = Prng.from(`${stage.id}-${slot}`);
    // The slot fills the last three digits, which keeps the ids of one timeline distinct while
    // there are fewer than 1000 slots.
    const id = mix32(stage.id * 131 + slot) * 1000 + slot;
    const teamA = prng.pick(race.teams);
    const draft: Draft = {
      text: '',
      urls: [],
      media: [],
      truncated: false,
      replyTo: null,
      retweetOf: null,
    };
    let linkCount = 0;
    const context: DraftContext = {
      prng,
      stageLabel: stage.index === 0 ? 'The prologue' : `Stage ${stage.number}`,
      from: stage.departingTown,
      to: stage.arrivingTown,
      km: Math.max(1, Math.round(stage.lengthKm * prng.range(0.2, 0.8))),
      teamA: teamA.name,
      numberA: teamA.number,
      teamB: prng.pick(race.teams).name,
      rider: teamA.riders[0].name,
      tags: account.hashtags,
      account: account.handle,
      link(path, display) {
        // The counter tells several links of one status apart.
        const code = `${(id % 1_000_000).toString(36)}${slot.toString(36)}${linkCount++}`;
        // Joined without a separator, and the templates' paths have no leading slash.
        const target = `${urls.base}${path}`;
        shortLinks.set(code, target);
        const url = urls.shortLink(code);
        draft.urls.push({ url, display_url: display, expanded_url: target });
        return url;
      },
      photo(picture, linkToReuse) {
        // There is no counter here, so a second picture in the same status would get the same
        // code; each template shows at most one.
        const code = `p${(id % 1_000_000).toString(36)}${slot.toString(36)}`;
        const url = linkToReuse ?? urls.shortLink(code);
        if (!linkToReuse) shortLinks.set(code, urls.tweetPicture(picture));
        draft.media.push({
          type: 'photo',
          url,
          media_url: urls.tweetPicture(picture),
          media_url_https: urls.tweetPicture(picture),
          display_url: `pic.simrace.example/${code}`,
          expanded_url: urls.tweetPicture(picture),
        });
        return url;
      },
    };
    // Must run before the status is put together, since it fills the draft as it goes. Templates
    // repeat in turn: with 14 of them, slot 14 uses the first again.
    const raw = TEMPLATES[slot % TEMPLATES.length](context, draft);
    const words = raw.split(/[ \n]/);
    // Only words that begin with "#" count, so a start number such as "(#7)" is passed over.
    // Trailing punctuation is dropped.
    const hashtags = words
      .filter((w) => /^#\w/.test(w))
      .map((w) => ({ text: w.slice(1).replace(/\W+$/, '') }));
    const mentions = words
      .filter((w) => /^@\w/.test(w))
      .map((w) => ({ screen_name: w.slice(1).replace(/[^\w]+$/, '') }));
    const status: TimelineStatus = {
      id,
      id_str: String(id),
      created_at: formatTwitterDate(createdMs),
      text: escapeStatusText(raw),
      truncated: draft.truncated,
      user,
      entities: {
        hashtags,
        user_mentions: mentions,
        urls: draft.urls,
        ...(draft.media.length ? { media: draft.media } : {}),
      },
      in_reply_to_screen_name: draft.replyTo,
    };
    // The outer status keeps the "RT @…: " prefix; the inner one loses it and is dated ten minutes
    // earlier. Its mentions are empty because the template's only mention sits in that prefix.
    if (draft.retweetOf) {
      const original = draft.retweetOf;
      status.retweeted_status = {
        created_at: formatTwitterDate(createdMs - 600_000),
        text: escapeStatusText(raw.replace(/^RT @\w+: /, '')),
        user: {
          name: original.name,
          screen_name: original.handle,
          profile_image_url: urls.account(original.handle),
        },
        entities: { hashtags, user_mentions: [], urls: [] },
      };
    }
    return status;
  });
}
