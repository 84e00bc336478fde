import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { settingsFile, writeMarker } from './native-station.mjs';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A project folder, with android/ made from `made` when given. */
function project(made?: string): string {
  const at = mkdtempSync(join(tmpdir(), 'norvella-native-'));
  dirs.push(at);
  if (made) {
    mkdirSync(join(at, 'android'));
    writeMarker({ settings: made }, at);
  }
  return at;
}

describe('the settings file of a native command', () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ['none named, no project: the demo station', undefined, undefined, 'stations/demo.json'],
    ['one named, no project yet', 'stations/mine.json', undefined, 'stations/mine.json'],
    ['none named: the file that made android/', undefined, 'stations/mine.json', 'stations/mine.json'],
    ['the same file, written another way', './stations/../stations/mine.json', 'stations/mine.json', 'stations/mine.json'],
  ])('%s', (_case, named, made, file) => {
    expect(settingsFile(named ? { NORVELLA_SETTINGS: named } : {}, project(made))).toBe(file);
  });

  it('refuses another file than the one that made android/, naming both', () => {
    expect(() => settingsFile({ NORVELLA_SETTINGS: 'stations/other.json' }, project('stations/mine.json'))).toThrow(
      /android\/ was made from stations\/mine\.json, but NORVELLA_SETTINGS names stations\/other\.json/,
    );
  });
});
