/*
 * Checks that LastParse remembers just one text with its value, telling a remembered value from a
 * newly parsed one by object identity.
 */
import { LastParse } from './last-parse';

describe('LastParse', () => {
  it('hands back the value parsed last for the same text, and parses a changed text', () => {
    const parse = new LastParse();
    const first = parse.parse('[{"number":1}]');
    expect(parse.parse('[{"number":1}]')).toBe(first);
    const changed = parse.parse('[{"number":2}]');
    expect(changed).toEqual([{ number: 2 }]);
    expect(parse.parse('[{"number":1}]')).toEqual([{ number: 1 }]);
    expect(parse.parse('[{"number":1}]')).not.toBe(first);
  });

  it('throws for a text that is not JSON and keeps what it parsed before', () => {
    const parse = new LastParse();
    const good = parse.parse('[1]');
    expect(() => parse.parse('[1')).toThrow(SyntaxError);
    // The second attempt must throw too: had the failed text been remembered, this call would hand
    // back the older value.
    expect(() => parse.parse('[1')).toThrow(SyntaxError);
    expect(parse.parse('[1]')).toBe(good);
  });
});
