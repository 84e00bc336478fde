/*
 * Runs the status-page parsers over saved server pages and, for malformed input, over short inline
 * bodies. Most pages pass through `reply`, which puts the relay's lines before the body, so a
 * parser has to search for its markers instead of expecting them at the start. Expected results
 * separate a path that stays in use from one that moves on, and a missing title from an empty one,
 * which is still shown.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { relayText } from './relay';
import { parseIcecastHtml, parseIcecastJson, parseSevenHtml, parseShoutcastStats, parseStatus } from './status';

/**
 * Resolved against this module's own URL, so the working directory does not matter.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
/** A reply as the relay hands it over: request line, status line, blank line, body. */
const reply = (name: string, status = '200 OK', path = 'status-json.xsl') => {
  // The first word is the code and the rest is joined again, so a reason of several words
  // survives: "404 Not Found" gives 404 and "Not Found".
  const [code, ...text] = status.split(' ');
  return relayText('GET', `http://127.0.0.1:8613/${path}`, { status: Number(code), statusText: text.join(' '), body: fixture(name) });
};
/**
 * Read while the module loads, unlike the pages `reply` reads inside each test, so a missing
 * fixture here stops the whole suite.
 */
const relayFailure = 'GET http://127.0.0.1:8613/7.html\n' + fixture('relay-connection-refused.txt');

const ICECAST_MOUNT = 'norvella.mp3';
/**
 * The JSON page carries a plain "&". The HTML and XML cases expect "&amp;" instead, because the
 * parsers return the page's text undecoded.
 */
const LUNA = 'Luna & Los Faros - Canción de Verano';

describe('Icecast status-json.xsl (captured from Icecast 2.4.4)', () => {
  // The first entry whose address contains the mount point wins, so it matters that neither mount
  // name here is part of the other. The 404 page is wrapped as "200 OK" too: it is turned down for
  // lacking the JSON's opening text, not for its status.
  it.each([
    // One mount: "source" is a single object, read as a list of one.
    ['one mount', 'icecast-one-mount.json', ICECAST_MOUNT, { found: true, title: LUNA }],
    ['two mounts, the second matching', 'icecast-two-mounts.json', ICECAST_MOUNT, { found: true, title: LUNA }],
    ['two mounts, the first matching', 'icecast-two-mounts.json', 'norvella-64.mp3', { found: true, title: 'Electro Vértice - Ritmo - Versión Extendida' }],
    ['a mount that sent no title', 'icecast-untitled-mount.json', ICECAST_MOUNT, { found: false }],
    // Icecast writes text that is not JSON when no source is connected.
    ['no source', 'icecast-no-source.json', ICECAST_MOUNT, { found: false }],
    // The Shoutcast-style mount ";stream" is in no listen address; an empty one matches nothing.
    ['the mount ";stream"', 'icecast-one-mount.json', ';stream', { found: false }],
    ['an empty mount point', 'icecast-one-mount.json', '', { found: false }],
    ['a 404 page', 'icecast-404.html', ICECAST_MOUNT, { found: false }],
  ])('%s', (_what, file, mount, expected) => expect(parseIcecastJson(reply(file), mount)).toEqual(expected));

  // The first three bodies leave no entry to search. In the last, "live" stands at position 0 of
  // the address, and a match counts only after the start.
  it.each([
    ['a source list that is empty', '{"icestats":{"source":[]}}'],
    ['no source key', '{"icestats":{"host":"x"}}'],
    ['a source that is null', '{"icestats":{"source":null}}'],
    ['a listen address that begins with the mount point', '{"icestats":{"source":{"listenurl":"live","title":"A - B"}}}'],
  ])('moves on with %s', (_what, body) => expect(parseIcecastJson(`GET x\n200 OK\n\n${body}`, 'live')).toEqual({ found: false }));
});

describe('Icecast status.xsl (captured from Icecast 2.4.4)', () => {
  it.each([
    ['one mount', 'icecast-one-mount.html', ICECAST_MOUNT, { found: true, title: 'Luna &amp; Los Faros - Canción de Verano' }],
    // The mount point named on the page: the search starts there.
    ['two mounts, the second named', 'icecast-two-mounts.html', ICECAST_MOUNT, { found: true, title: 'Luna &amp; Los Faros - Canción de Verano' }],
    // A mount point the page lacks, or none: the page is read from its start.
    ['two mounts, ";stream"', 'icecast-two-mounts.html', ';stream', { found: true, title: 'Electro Vértice - Ritmo - Versión Extendida' }],
    ['two mounts, no mount point', 'icecast-two-mounts.html', '', { found: true, title: 'Electro Vértice - Ritmo - Versión Extendida' }],
    // An empty cell is shown, and the probe moves on.
    ['an untitled mount', 'icecast-untitled-mount.html', ICECAST_MOUNT, { found: false, title: '' }],
    ['no source', 'icecast-no-source.html', ICECAST_MOUNT, { found: false }],
    ['a 404 page', 'icecast-404.html', ICECAST_MOUNT, { found: false }],
  ])('%s', (_what, file, mount, expected) => expect(parseIcecastHtml(reply(file, '200 OK', 'status.xsl'), mount)).toEqual(expected));

  // "streamstats" cells are looked for first, "streamdata" only when none follows the label.
  // Without "</td>" the title's end is unknown, so it becomes "" rather than the rest of the page.
  it.each([
    ['the older "streamdata" cell', '<td>Current Song:</td><td class="streamdata">A - B</td>', { found: true, title: 'A - B' }],
    ['a cell without its end', '<td>Currently playing:</td><td class="streamstats">A - B', { found: false, title: '' }],
    ['a label without a cell', '<td>Currently playing:</td><td>A - B</td>', { found: false }],
  ])('%s', (_what, body, expected) => expect(parseIcecastHtml(`GET x\n200 OK\n\n${body}`, '')).toEqual(expected));
});

describe('Shoutcast 7.html', () => {
  // The title is field 6 counting from 0, and the relay's lines fall into field 0 with the text
  // before the first comma. The closing body and html tags are removed before the split, or they
  // would stick to a title in the last field.
  it.each([
    ['seven fields', 'shoutcast-7.html', { found: true, title: 'Luna &amp; Los Faros - Noche de Verano' }],
    ['Shoutcast 1 form', 'shoutcast-v1-7.html', { found: true, title: 'Mägo de Niebla - Canción del Álamo' }],
    // A comma in the title cuts it there.
    ['a comma in the title', 'shoutcast-7-comma-title.html', { found: true, title: 'Dúo Brisa - Amor' }],
    ['"oracle:0"', 'shoutcast-7-oracle.html', { found: false }],
    ['no source (empty seventh field)', 'shoutcast-7-no-source.html', { found: false }],
    ['an Icecast 404 page', 'icecast-404.html', { found: false }],
  ])('%s', (_what, file, expected) => expect(parseSevenHtml(reply(file, '200 OK', '7.html'))).toEqual(expected));

  it('moves on after a relay failure', () => expect(parseSevenHtml(relayFailure)).toEqual({ found: false }));
});

describe('Shoutcast stats?sid=1', () => {
  // An empty title keeps this path in use, whereas an empty cell in status.xsl moves on.
  it.each([
    ['a title', 'shoutcast-stats.xml', { found: true, title: 'O&apos;BRIEN BROTHERS - Don&apos;t Stop &amp; Dance' }],
    // An empty SONGTITLE keeps the path, with an empty title.
    ['an empty title', 'shoutcast-stats-empty-title.xml', { found: true, title: '' }],
    ['an Icecast 404 page', 'icecast-404.html', { found: false }],
  ])('%s', (_what, file, expected) => expect(parseShoutcastStats(reply(file, '200 OK', 'stats?sid=1'))).toEqual(expected));

  it('a SONGTITLE without its end is an empty title', () => {
    // No relay lines here: the marker stands at position 0, which still counts as found, since
    // only -1 means absent.
    expect(parseShoutcastStats('<SONGTITLE>A - B')).toEqual({ found: true, title: '' });
  });
});

describe('parseStatus', () => {
  it('chooses the parser by probe index, none past the last path', () => {
    // The index is the path's position in `now_playing_arr`. Seven fields need no mount point, so
    // "" does; at index 2 an empty one would move on.
    expect(parseStatus(1, reply('shoutcast-7.html'), '')).toEqual({ found: true, title: 'Luna &amp; Los Faros - Noche de Verano' });
    expect(parseStatus(2, reply('icecast-one-mount.json'), ICECAST_MOUNT)).toEqual({ found: true, title: LUNA });
    // The same reply gives a title at index 2, so the index alone decides. `undefined` stays
    // distinct from `{ found: false }`, which a parser returns for a page without a title.
    expect(parseStatus(4, reply('icecast-one-mount.json'), ICECAST_MOUNT)).toBeUndefined();
  });
});
