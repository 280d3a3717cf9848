import type {
  TwitterMediaEntity,
  TwitterStatus,
  TwitterUrlEntity,
  TwitterUser,
} from '@contracts/twitter';
import { checkedAddress, checkedText, NO_VALUE } from '../race-data/checked-values';

type Entry = Record<string, unknown>;

function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A timeline entry as the feed reads it, each member checked: none for an entry that is no
 * object or has no text, which has nothing to show. The account's name and handle are texts or
 * "–" (a number or an object there would show as "1e+21" or "[object Object]"), picture
 * addresses texts (empty where there is none), and the entities only those of the kind the text's markup reads.
 */
export function readableStatus(value: unknown): TwitterStatus | undefined {
  if (!isEntry(value) || typeof value['text'] !== 'string') return undefined;
  const entities = isEntry(value['entities']) ? value['entities'] : {};
  const created = value['created_at'];
  return {
    created_at: typeof created === 'string' ? created : '',
    text: value['text'],
    user: readableUser(value['user']),
    entities: {
      urls: entriesOf(entities['urls']).flatMap(readableLink),
      media: entriesOf(entities['media']).flatMap(readableMedia),
    },
  };
}

function readableUser(value: unknown): TwitterUser {
  const user = isEntry(value) ? value : {};
  return {
    name: checkedText(user['name']) ?? NO_VALUE,
    screen_name: checkedText(user['screen_name']) ?? NO_VALUE,
    profile_image_url: checkedAddress(user['profile_image_url']) ?? '',
    profile_image_url_https: checkedAddress(user['profile_image_url_https']) ?? undefined,
  };
}

function entriesOf(value: unknown): Entry[] {
  return Array.isArray(value) ? value.filter(isEntry) : [];
}

/** A link entity needs its `url` text, which the markup finds in the status text. */
function readableLink(link: Entry): TwitterUrlEntity[] {
  if (typeof link['url'] !== 'string') return [];
  return [
    {
      url: link['url'],
      display_url: checkedText(link['display_url']) ?? '',
      expanded_url: checkedAddress(link['expanded_url']) ?? '',
    },
  ];
}

/** A media entity keeps its kind and `url` texts and its picture addresses where they are texts. */
function readableMedia(media: Entry): TwitterMediaEntity[] {
  return [
    {
      type: checkedText(media['type']) ?? '',
      url: checkedAddress(media['url']) ?? '',
      media_url: checkedAddress(media['media_url']) ?? '',
      media_url_https: checkedAddress(media['media_url_https']) ?? undefined,
    },
  ];
}
