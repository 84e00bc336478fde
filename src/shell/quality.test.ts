import { describe, expect, it } from 'vitest';
import { AUTO, chooseStream, streamChoices, streamLabel, type ConnectionHints } from './quality';

const MAIN = 'http://s.example:8000/;stream';
const LOW = 'http://s.example:8000/low.mp3';
const MID = 'http://s.example:8000/mid.mp3';
const ALTERNATES = [
  { url: MAIN, label: 'Alta', kbps: 128 },
  { url: MID, label: 'Media', kbps: 64 },
  { url: LOW, label: 'Ahorro', kbps: 48 },
];

describe('stream quality', () => {
  it.each<[string, string, ConnectionHints, string]>([
    ['automatic on Wi-Fi', AUTO, { type: 'wifi', effectiveType: '4g' }, MAIN],
    ['automatic with nothing known', AUTO, {}, MAIN],
    ['automatic asked to save data', AUTO, { saveData: true, effectiveType: '4g' }, LOW],
    ['automatic on cellular (the native plugin)', AUTO, { type: 'cellular' }, LOW],
    ['automatic on a slow connection', AUTO, { effectiveType: '3g' }, LOW],
    ['automatic on 2g', AUTO, { effectiveType: '2g' }, LOW],
    ['a fixed choice on cellular', MID, { type: 'cellular' }, MID],
    ['a fixed choice on Wi-Fi', LOW, { type: 'wifi' }, LOW],
    ['a choice the station no longer offers', 'http://gone.example/x.mp3', { type: 'wifi' }, MAIN],
  ])('%s plays the right stream', (_what, choice, connection, plays) => {
    expect(chooseStream(MAIN, ALTERNATES, choice, connection)).toBe(plays);
  });

  it('without alternates there is nothing to choose: the main stream, always', () => {
    expect(streamChoices(MAIN)).toEqual([]);
    expect(chooseStream(MAIN, undefined, LOW, { saveData: true })).toBe(MAIN);
  });

  it('alternates that leave the main stream out get it first, never as the lowest', () => {
    const choices = streamChoices(MAIN, [{ url: LOW, label: 'Ahorro', kbps: 48 }]);
    expect(choices.map((c) => c.label)).toEqual(['Principal', 'Ahorro']);
    expect(chooseStream(MAIN, [{ url: LOW, label: 'Ahorro', kbps: 48 }], AUTO, { saveData: true })).toBe(LOW);
  });

  it.each([
    ['one text, for every language', 'Alta', 'pt', 'Alta'],
    ['texts by language: the one of the app\'s language', { es: 'Alta (128 kbps)', pt: 'Alta qualidade' }, 'pt', 'Alta qualidade'],
    ['texts by language, in Spanish', { es: 'Alta (128 kbps)', pt: 'Alta qualidade' }, 'es', 'Alta (128 kbps)'],
    ['texts by language without the app\'s: its bitrate', { es: 'Alta' }, 'en', '128 kbps'],
    ['no label: its bitrate', undefined, 'es', '128 kbps'],
  ])('a stream named by %s', (_what, label, lang, shown) => {
    expect(streamLabel({ url: MAIN, label, kbps: 128 }, lang)).toBe(shown);
    expect(streamChoices(MAIN, [{ url: MAIN, label, kbps: 128 }, { url: LOW, kbps: 48 }], lang).map((c) => c.label)).toEqual([shown, '48 kbps']);
  });
});
