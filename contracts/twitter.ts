/** The subset of a Twitter API v1.1 status object that the app reads and the simulator serves. */

export interface TwitterUrlEntity {
  url: string;
  display_url: string;
  expanded_url: string;
  indices?: [number, number];
}

export interface TwitterMediaEntity {
  type: string;
  url: string;
  media_url: string;
  media_url_https?: string;
  display_url?: string;
  expanded_url?: string;
}

export interface TwitterHashtagEntity {
  text: string;
  indices?: [number, number];
}

export interface TwitterMentionEntity {
  screen_name: string;
  name?: string;
  indices?: [number, number];
}

export interface TwitterUser {
  id?: number;
  name: string;
  screen_name: string;
  profile_image_url: string;
  profile_image_url_https?: string;
}

export interface TwitterStatus {
  id?: number;
  id_str?: string;
  /** "Wed Aug 27 13:08:45 +0000 2008" */
  created_at: string;
  /** HTML-entity-escaped as the real API serves it (&amp; &lt; &gt;). */
  text: string;
  truncated?: boolean;
  user: TwitterUser;
  entities: {
    urls?: TwitterUrlEntity[];
    media?: TwitterMediaEntity[];
    hashtags?: TwitterHashtagEntity[];
    user_mentions?: TwitterMentionEntity[];
  };
  /** Handle (without "@") of the account a reply answers; null for a status that is no reply. */
  in_reply_to_screen_name?: string | null;
  /** The original status of a retweet. */
  retweeted_status?: TwitterStatus;
}

/** Body of an error reply of the Twitter API. */
export interface TwitterErrorDocument {
  errors: { code: number; message: string }[];
}
