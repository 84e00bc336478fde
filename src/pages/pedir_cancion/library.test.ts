import { describe, expect, it } from 'vitest';
import { parseLibrary, parseRequestAnswer, requestAddress, searchLibrary } from './library';

// Rows as the API reference describes them (`Api_StationRequest`: request_id, request_url, song).
const row = (id: string, artist: string, title: string, album = '') => ({
  request_id: id, request_url: `/api/station/1/request/${id}`, song: { id: `${id}hash`, text: `${artist} - ${title}`, artist, title, album, genre: '', isrc: '', lyrics: '', art: `https://radio.example.org/api/station/1/art/${id}.jpg`, custom_fields: [] },
});

describe('the library for requests', () => {
  it('reads a list, or a page of one, each song with its request id and art', () => {
    const list = [row('a1', 'Luna y los Faros', 'Canción de Verano', 'Faros del Sur'), row('b2', 'Dúo Brisa', 'Amor, Sal y Arena')];
    const songs = parseLibrary(JSON.stringify(list));
    expect(songs.map((s) => [s.id, s.artist, s.title, s.album, s.art])).toEqual([
      ['a1', 'Luna y los Faros', 'Canción de Verano', 'Faros del Sur', 'https://radio.example.org/api/station/1/art/a1.jpg'],
      ['b2', 'Dúo Brisa', 'Amor, Sal y Arena', '', 'https://radio.example.org/api/station/1/art/b2.jpg'],
    ]);
    expect(parseLibrary(JSON.stringify({ page: 1, per_page: 25, total: 2, total_pages: 1, rows: list }))).toHaveLength(2);
  });

  it('leaves out rows without a usable id or song; keeps at most its bound', () => {
    const list = [row('../x', 'A', 'B'), { request_id: 'c3' }, null, row('d4', 'A', 'B')];
    expect(parseLibrary(JSON.stringify(list)).map((s) => s.id)).toEqual(['d4']);
    const many = Array.from({ length: 50 }, (_, i) => row(`id${i}`, 'A', `S${i}`));
    expect(parseLibrary(JSON.stringify(many), 10)).toHaveLength(10);
    expect(parseLibrary('<html>')).toEqual([]);
  });

  it('searches artist, title and album for every word, case and accents aside', () => {
    const songs = parseLibrary(JSON.stringify([row('a1', 'Luna y los Faros', 'Canción de Verano', 'Faros del Sur'), row('b2', 'Dúo Brisa', 'Amor, Sal y Arena'), row('c3', 'Cielo Rojo', 'Verano Eterno')]));
    const ids = (q: string) => searchLibrary(songs, q).map((s) => s.id);
    expect(ids('')).toEqual(['a1', 'b2', 'c3']);
    expect(ids('verano')).toEqual(['a1', 'c3']);
    expect(ids('CANCION faros')).toEqual(['a1']);
    expect(ids('duo')).toEqual(['b2']);
    expect(ids('sur')).toEqual(['a1']);
    expect(ids('zzz')).toEqual([]);
  });

  it.each<[string, number, string, unknown]>([
    ['accepted', 200, '{"success":true,"message":"Your request has been submitted and will be played soon.","formatted_message":"Your request has been submitted and will be played soon."}', { accepted: true, message: 'Your request has been submitted and will be played soon.' }],
    ['refused: played too recently', 400, '{"code":400,"type":"CannotCompleteActionException","message":"This song or artist has been played too recently. Wait a while before requesting it again.","formatted_message":null,"extra_data":[],"success":false}', { accepted: false, message: 'This song or artist has been played too recently. Wait a while before requesting it again.' }],
    ['success claimed on an error status', 500, '{"success":true,"message":"x"}', { accepted: false, message: 'x' }],
    ['no answer at all', 0, '', undefined],
    ['a page that is no answer of AzuraCast\'s', 502, '<html>Bad Gateway</html>', undefined],
    ['a JSON answer without success or message', 200, '{"foo":1}', undefined],
  ])('the answer to a request: %s', (_name, status, body, answer) => expect(parseRequestAnswer(status, body)).toEqual(answer));

  it('the request\'s address carries the id as one path segment', () => {
    expect(requestAddress('https://radio.example.org/', 'norvella', 'a1')).toBe('https://radio.example.org/api/station/norvella/request/a1');
  });
});
