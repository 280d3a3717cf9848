/*
 * Checks how a standing is written as an ordinal, first through PositionPipe in the language of
 * the test module, then through the plain function `ordinal` in three languages. A new pipe is
 * built before each PositionPipe test. The tables pin the English suffixes, the teens test and the
 * values that come back unchanged, and one test switches language while keeping the same pipe.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTexts } from '../testing/english-texts';
import { ordinal, PositionPipe } from './position.pipe';

function positionPipe(): PositionPipe {
  TestBed.configureTestingModule({ providers: provideTexts('en') });
  // The pipe gets its language through `inject` in a field initialiser, so `new` outside an
  // injection context would throw.
  return TestBed.runInInjectionContext(() => new PositionPipe());
}

describe('PositionPipe', () => {
  let pipe: PositionPipe;
  beforeEach(() => (pipe = positionPipe()));

  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [10, '10th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [20, '20th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [24, '24th'],
    [101, '101st'],
    [102, '102nd'],
    [103, '103rd'],
    [111, '111th'],
    [112, '112th'],
    [113, '113th'],
  ])('formats %s as %s', (input, expected) => {
    expect(pipe.transform(input)).toBe(expected);
  });

  // The suffix follows the last character of the text, the teens test the remainder after division
  // by 100. -11 leaves -11, which is below 10, so it ends in "st"; 11.1 leaves 11.1, between 10
  // and 20, so it ends in "th". '21 ' does not match the decimal pattern and falls through to
  // "th".
  it.each([
    ['negative numbers by their last digit, with no teens rule', -1, '-1st'],
    ['negative teens', -11, '-11st'],
    ['negative twelve', -12, '-12nd'],
    ['negative four', -4, '-4th'],
    ['a fraction ending in 5', 2.5, '2.5th'],
    ['a fraction ending in 1 below ten', 1.1, '1.1st'],
    ['a fraction among the teens', 11.1, '11.1th'],
    ['a numeric text', '21', '21st'],
    ['a numeric text among the teens', '12', '12th'],
    ['a negative numeric text', '-11', '-11st'],
    ['a text that is no number, whatever its last character', 'a1', 'a1th'],
    ['a text with a blank after the digits', '21 ', '21 th'],
  ])('formats %s: %s gives %s', (_case, input, expected) => {
    expect(pipe.transform(input)).toBe(expected);
  });

  it.each([
    ['the number 0', 0],
    ['the empty text', ''],
    ['undefined', undefined],
    ['null', null],
  ])('gives %s back unchanged', (_case, input) => {
    expect(pipe.transform(input)).toBe(input);
  });

  // True means outside 10 to 20, both ends excluded: 111 leaves 11 and fails, -111 leaves -11 and
  // passes.
  it.each([
    [9, true],
    [10, false],
    [20, false],
    [21, true],
    [111, false],
    [-111, true],
    ['15', false],
    ['x', false],
  ])('inRange(%s) is %s', (input, expected) => {
    expect(pipe.inRange(input)).toBe(expected);
  });

  it('writes the standings anew in the language the follower switches to', async () => {
    expect(pipe.transform(1)).toBe('1st');
    await firstValueFrom(TestBed.inject(TranslateService).use('fr'));
    expect([pipe.transform(1), pipe.transform(2)]).toEqual(['1er', '2e']);
    await firstValueFrom(TestBed.inject(TranslateService).use('de'));
    expect([pipe.transform(1), pipe.transform(22)]).toEqual(['1.', '22.']);
  });
});

describe('ordinal', () => {
  it.each([
    [1, '1st', '1.', '1er'],
    [2, '2nd', '2.', '2e'],
    [3, '3rd', '3.', '3e'],
    [11, '11th', '11.', '11e'],
    [21, '21st', '21.', '21e'],
    [101, '101st', '101.', '101e'],
    [111, '111th', '111.', '111e'],
    ['1', '1st', '1.', '1er'],
    ['12', '12th', '12.', '12e'],
    ['a1', 'a1th', 'a1', 'a1'],
  ])('writes %s as %s, %s and %s', (value, en, de, fr) => {
    expect([ordinal(value, 'en'), ordinal(value, 'de'), ordinal(value, 'fr')]).toEqual([
      en,
      de,
      fr,
    ]);
  });

  // The number 0 must come back as a number; the text "0" would fail the comparison.
  it.each([0, '', null, undefined])('gives %j back unchanged in every language', (value) => {
    expect([ordinal(value, 'en'), ordinal(value, 'de'), ordinal(value, 'fr')]).toEqual([
      value,
      value,
      value,
    ]);
  });
});
