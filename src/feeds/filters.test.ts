/*
 * Runs strDate over date texts it can and cannot read, and splitArray over column counts and
 * limits, as tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { splitArray, strDate } from './filters';

describe('strDate', () => {
  // UTC is passed so that the text with an offset gives the same day on every machine: 23:30 at
  // -05:00 is 04:30 UTC on the next day, hence 01 jul.
  it.each([
    ['2024-03-05', '05 mar 2024'],
    ['2024-12-31 23:59:59', '31 dic 2024'],
    ['2023-01-01 00:00:00', '01 ene 2023'],
    ['2024-09-15T10:30:00', '15 sep 2024'],
    ['2024-08-07T10:30:00.000Z', '07 ago 2024'],
    ['2024-06-30T23:30:00-05:00', '01 jul 2024'],
    ['2024-02-29', '29 feb 2024'],
    [' 2024-05-04 ', '04 may 2024'],
    ['04/11/2022', '04 nov 2022'],
  ])('%j shows as %j', (text, shown) => expect(strDate(text, 'UTC')).toBe(shown));

  // Having the right shape is not enough: 2023-02-29 fails because that February has 28 days, and
  // 25:00:00 because the hour is above 23.
  it.each([['mañana'], ['2023-02-29'], ['2024-13-01'], ['2024-04-31 10:00:00'], ['2024-01-01 25:00:00'], ['12345'], ['']])(
    '%j is no date and shows as it stands',
    (text) => expect(strDate(text)).toBe(text),
  );

  it.each([
    ['es', '2024-03-05', '05 mar 2024'],
    ['en', '2024-03-05', 'Mar 05, 2024'],
    ['pt', '2024-12-31 23:59:59', '31 de dez. de 2024'],
    ['en', '0099-01-02', 'Jan 02, 99'],
  ])('in a station\'s language (%s), %j shows as Intl writes it there', (locale, text, shown) => {
    // Intl may write no-break spaces between the parts, so they become plain ones before the
    // comparison.
    expect(strDate(text, 'UTC', locale).replace(/\u00a0/g, ' ')).toBe(shown);
  });

  it('a missing date shows nothing; never "Invalid Date"', () => {
    expect(strDate(undefined)).toBe('');
    expect(strDate(null)).toBe('');
    expect(strDate({})).not.toContain('Invalid');
  });
});

describe('splitArray', () => {
  const seven = [1, 2, 3, 4, 5, 6, 7];
  it.each([
    [3, 0, [[1, 2, 3], [4, 5, 6], [7]]],
    [2, 0, [[1, 2], [3, 4], [5, 6], [7]]],
    [3, 4, [[1, 2, 3], [4]]],
    [1, 0, seven.map((n) => [n])],
  ])('%i columns, limit %i', (cols, limit, rows) => expect(splitArray(seven, cols, limit)).toEqual(rows));

  // Zero or negative columns must be turned away before the loop, whose index would otherwise
  // never reach the end of the list.
  it.each([[seven, 0], [seven, -1], [seven, NaN], [{ a: 1 }, 3], [null, 3], ['abc', 2]])('%j with %s columns gives no rows', (items, cols) =>
    expect(splitArray(items, cols, 0)).toEqual([]),
  );
});
