import { PositionPipe } from './position.pipe';

describe('PositionPipe', () => {
  const pipe = new PositionPipe();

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
});
