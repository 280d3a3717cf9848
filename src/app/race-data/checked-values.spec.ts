/*
 * Pins down what the check functions make of a document's raw member: the value itself, null when
 * it is unusable, or undefined when it is missing. Numbers are tried inside and outside their
 * ranges and with values of the wrong kind; texts, addresses, team numbers and flags follow with
 * their own tables.
 */
import {
  ALTITUDE_METRES,
  checkedAddress,
  checkedFlag,
  checkedNumber,
  checkedTeamNumber,
  checkedText,
  DISTANCE_KM,
  LATITUDE,
  LONGITUDE,
  NumberRange,
  POSITION,
  SPEED_KMH,
  STAGE_NUMBER,
  TEMPERATURE_CELSIUS,
  WIND_DIRECTION,
} from './checked-values';

/**
 * These are unusable in every range tested. Number() would read '3 ' as 3, '0x10' as 16, '1e3' as
 * 1000 and ' ' as 0, so they show that the stricter decimal pattern decides.
 */
const JUNK = [
  null,
  {},
  [],
  [3],
  true,
  NaN,
  Infinity,
  -Infinity,
  '',
  ' ',
  'abc',
  '3 ',
  '0x10',
  '1e3',
  '12km',
];

describe('checked numbers', () => {
  // For positions, 9007199254740991 is the largest whole number accepted; one more is no longer a
  // safe integer and becomes null.
  it.each<[string, NumberRange, unknown[], unknown[]]>([
    [
      'positions',
      POSITION,
      [1, 2, 137, '21', 9007199254740991],
      [0, -1, 2.5, '2.5', 1e308, 9007199254740992],
    ],
    ['stage numbers', STAGE_NUMBER, [0, 1, 8, '2'], [-1, 1.5, 1e21]],
    ['speeds', SPEED_KMH, [0, 18.2, 150, '21.4'], [-0.1, 150.1, 1e308, '-3']],
    ['temperatures', TEMPERATURE_CELSIUS, [-40, 0, 24, 60, '-5'], [-40.5, 61, 3.4e38]],
    ['distances', DISTANCE_KM, [0, 42.7, 110, '42.7', 10_000], [-0.1, 10_000.1, 3.4e38, 1e308]],
    ['altitudes', ALTITUDE_METRES, [-400, 0, 2350.5, '232.5'], [-1_001, 10_001, 3.4e38]],
    ['latitudes', LATITUDE, [-90, -33.9, 0, 90], [-90.01, 95, 3.4e38]],
    ['longitudes', LONGITUDE, [-180, 19.1, 180], [-180.5, 181, 1e308]],
    ['wind directions', WIND_DIRECTION, [-6, 0, 135, 350, 360], [361, -361, 1e308]],
  ])(
    'keep %s in range as the document gives them and make the rest null',
    (_kind, range, usable, outOfRange) => {
      // Usable values keep their type as well: the text '21' stays a text.
      expect(usable.map((value) => checkedNumber(value, range))).toEqual(usable);
      expect([...outOfRange, ...JUNK].map((value) => checkedNumber(value, range))).toEqual(
        [...outOfRange, ...JUNK].map(() => null),
      );
    },
  );

  it('leave a missing member missing', () => {
    expect(checkedNumber(undefined, POSITION)).toBeUndefined();
  });
});

describe('checked texts', () => {
  // The cut case has 199 + 3 = 202 characters, so only the "x" of "xyz" remains.
  it.each<[string, unknown, unknown]>([
    ['a text', 'Cape Epic Cycles', 'Cape Epic Cycles'],
    ['the empty text', '', ''],
    ['markup, which stays text', '<b>x</b>', '<b>x</b>'],
    ['a text of 200 characters', 'a'.repeat(200), 'a'.repeat(200)],
    ['a longer text, cut to 200', 'é'.repeat(199) + 'xyz', 'é'.repeat(199) + 'x'],
    ['a number', 42, null],
    ['an object', { name: 'x' }, null],
    ['a list', ['x'], null],
    ['null', null, null],
    ['nothing', undefined, undefined],
  ])('take %s', (_case, value, expected) => {
    expect(checkedText(value)).toEqual(expected);
  });

  it('never cut a picture address', () => {
    // At over 300 characters this would be cut if it were treated as an ordinary text.
    const address = `https://cdn.example.org/${'a'.repeat(300)}.png`;
    expect([checkedAddress(address), checkedAddress({}), checkedAddress(undefined)]).toEqual([
      address,
      null,
      undefined,
    ]);
  });
});

describe('checked team numbers and flags', () => {
  // A text of 201 characters is refused rather than cut, since a shortened number could match
  // another team.
  it.each<[unknown, unknown]>([
    [12, 12],
    ['12', '12'],
    [0, 0],
    ['A7', 'A7'],
    [undefined, undefined],
    [-1, null],
    [1.5, null],
    [1e308, null],
    ['', null],
    ['1'.repeat(201), null],
    [{}, null],
    [null, null],
    [true, null],
  ])('take the team number %j as %j', (value, expected) => {
    expect(checkedTeamNumber(value)).toEqual(expected);
  });

  // Truthy values do not count as true: 'yes' and 1 both become null.
  it.each<[unknown, unknown]>([
    [true, true],
    [false, false],
    ['yes', null],
    [1, null],
    [undefined, undefined],
  ])('take the flag %j as %j', (value, expected) => {
    expect(checkedFlag(value)).toEqual(expected);
  });
});
