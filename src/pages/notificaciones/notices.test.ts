import { describe, expect, it } from 'vitest';
import { noticeDate, noticePicture } from './notices';

describe('notification row picture', () => {
  it.each([
    [{ imagen: 'http://cms.test/img/a.jpg' }, 'http://cms.test/img/a.jpg'],
    [{ imagen: ' http://cms.test/img/a.jpg ' }, 'http://cms.test/img/a.jpg'],
    [{ imagen: '' }, undefined],
    [{ imagen: '   ' }, undefined],
    [{ imagen: null }, undefined],
    [{}, undefined],
    [{ imagen: 42 }, undefined],
    [{ imagen: ['a.jpg'] }, undefined],
    [null, undefined],
  ])('%j gives %j', (item, picture) => {
    expect(noticePicture(item)).toBe(picture);
  });
});

describe('notification row date', () => {
  it.each([
    // The app's own form without a language; the station's language through Intl; the time of day kept.
    ['2024-05-03 10:15:00', '', '03 may 2024, 10:15'],
    ['2024-05-03 10:15:00', 'en-GB', '03 May 2024, 10:15'],
    ['2024-05-03 10:15:00', 'pt-BR', '03 de mai. de 2024, 10:15'],
    ['02/05/2024', 'en-GB', '02 May 2024'],
    ['2024-04-28T18:30:00Z', 'en-GB', '28 Apr 2024'],
    // Text that is no date stays as the CMS wrote it (the row shows it as markup).
    ['Hoy, 9:30 a. m.', 'en-GB', undefined],
    ['Martes 30 de abril', '', undefined],
    ['2024-02-30 10:00', '', undefined],
    [null, '', undefined],
  ])('%j in %j gives %j', (value, locale, shown) => {
    expect(noticeDate(value, 'UTC', locale)).toBe(shown);
  });
});
