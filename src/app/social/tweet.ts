/** One timeline entry ready for display. */
export interface Tweet {
  profilePictureURL: string;
  accountName: string;
  /** Without the "@". */
  accountHandle: string;
  /** `created_at` as served, e.g. "Wed Aug 27 13:08:45 +0000 2008". */
  timePosted: string;
  /** HTML fragment with handles, hashtags and links marked up. */
  tweetContent: string;
  /** Empty when the status has no media. */
  tweetImageURL: string;
}
