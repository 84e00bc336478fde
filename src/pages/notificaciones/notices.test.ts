/*
 * Runs `noticePicture` over a table of feed items: text comes back trimmed, while blank text, a
 * missing field, a number, an array or a null item gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { noticePicture } from './notices';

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
