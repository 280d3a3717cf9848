/*
 * Runs ShareSheet.share() against a stubbed navigator and checks both the outcome it reports and
 * the addresses that reached the clipboard. Each case pairs a share function, or none, with a
 * clipboard write that works or refuses.
 */
import { ShareSheet, SharedLink } from './share-sheet';

const link: SharedLink = {
  title: 'Swift Riders',
  text: 'Swift Riders',
  url: 'https://live.example.org/?team=3',
};

type WebShare = ((data: ShareData) => Promise<void>) | undefined;

function stubNavigator(share: WebShare, writeText: (text: string) => Promise<void>) {
  const copied: string[] = [];
  // The stub has no canShare, so share() falls back to true and the presence of a share function
  // alone decides whether the sheet is tried.
  vi.stubGlobal('navigator', {
    share,
    clipboard: {
      writeText: async (text: string) => {
        // The text is recorded after the await, so a refused write leaves the list empty.
        await writeText(text);
        copied.push(text);
      },
    },
  });
  return copied;
}

describe('ShareSheet in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  const ok = async () => undefined;
  const refuse = async () => {
    throw new DOMException('no', 'NotAllowedError');
  };

  it.each<[string, WebShare, (text: string) => Promise<void>, string, string[]]>([
    ['a share sheet takes the link', ok, ok, 'shared', []],
    [
      'the follower closes the share sheet',
      async () => {
        throw new DOMException('closed', 'AbortError');
      },
      ok,
      'cancelled',
      [],
    ],
    ['the share sheet refuses the link', refuse, ok, 'copied', [link.url]],
    ['there is no share sheet', undefined, ok, 'copied', [link.url]],
    ['there is neither a share sheet nor a clipboard', undefined, refuse, 'failed', []],
  ])('when %s', async (_case, share, writeText, outcome, copied) => {
    const clipboard = stubNavigator(share, writeText);
    await expect(new ShareSheet().share(link)).resolves.toBe(outcome);
    expect(clipboard).toEqual(copied);
  });
});
