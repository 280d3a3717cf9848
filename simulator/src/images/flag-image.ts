/*
 * Turns the slug from a flag's address into a 36 by 24 SVG. The slug is first mapped back to a
 * nationality, and that name decides the drawing: a fixed colour row where the table has one,
 * otherwise colours and a stripe direction computed from the name itself, so an unlisted country
 * still gets a repeatable flag.
 */
import { NATIONALITIES } from '../model/vocabulary';
import { slug } from '../public-urls';
import { svg } from './svg';

/** Nationalities by the slug their flag's address uses; "unknown" is the flag of an empty nationality. */
export const FLAG_SLUGS: ReadonlyMap<string, string> = new Map([
  ...NATIONALITIES.map((n) => [slug(n), n] as const),
  ['unknown', ''],
]);

/** Simplified flags: three colours per country, striped; a grey flag for an unknown nationality. */
const COLOURS: Record<string, [string, string, string, 'h' | 'v']> = {
  'South Africa': ['#007a4d', '#ffb612', '#de3831', 'h'],
  Germany: ['#000', '#dd0000', '#ffce00', 'h'],
  France: ['#0055a4', '#fff', '#ef4135', 'v'],
  Italy: ['#009246', '#fff', '#ce2b37', 'v'],
  Netherlands: ['#ae1c28', '#fff', '#21468b', 'h'],
  Belgium: ['#000', '#fdda24', '#ef3340', 'v'],
  Austria: ['#ed2939', '#fff', '#ed2939', 'h'],
  Ireland: ['#169b62', '#fff', '#ff883e', 'v'],
  Namibia: ['#003580', '#d21034', '#009543', 'h'],
  Botswana: ['#75aadb', '#000', '#75aadb', 'h'],
};

/**
 * Three stripes fill the canvas exactly: 3 x 8 high for 'h', 3 x 12 wide for 'v'.
 */
function stripes(colours: [string, string, string], direction: 'h' | 'v'): string {
  return colours
    .map((c, i) =>
      direction === 'h'
        ? `<rect x="0" y="${i * 8}" width="36" height="8" fill="${c}"/>`
        : `<rect x="${i * 12}" y="0" width="12" height="24" fill="${c}"/>`,
    )
    .join('');
}

function derivedColours(name: string): [string, string, string] {
  let h = 7;
  // The remainder keeps h below 3600, so long names stay exact integers. For "A", 7 * 131 + 65 =
  // 982, which gives the hues 262 and 6874 % 360 = 34.
  for (const ch of name) h = (h * 131 + ch.charCodeAt(0)) % 3600;
  return [`hsl(${h % 360}, 70%, 40%)`, '#ffffff', `hsl(${(h * 7) % 360}, 70%, 45%)`];
}

export function flagImage(flagSlug: string): string | undefined {
  const nationality = FLAG_SLUGS.get(flagSlug);
  // Compared with undefined because the empty string is a valid entry, the one for the unknown
  // flag.
  if (nationality === undefined) return undefined;
  if (nationality === '')
    return svg(
      36,
      24,
      '<rect width="36" height="24" fill="#9e9e9e"/><text x="18" y="17" font-size="12" text-anchor="middle" fill="#fff">?</text>',
      'Unknown',
    );
  const known = COLOURS[nationality];
  const body = known
    ? stripes([known[0], known[1], known[2]], known[3])
    : stripes(derivedColours(nationality), nationality.length % 2 ? 'h' : 'v');
  return svg(
    36,
    24,
    `${body}<rect width="36" height="24" fill="none" stroke="#0003"/>`,
    nationality,
  );
}
