/*
 * Checks how the player's settings are merged and handed out. A given key beats its default, an
 * unknown key is kept, and the shared defaults stay unchanged. Players are replaced by a callback
 * that records what it receives.
 */
import { describe, expect, it } from 'vitest';
import { defaults, merge, velquor, type VelquorSettings } from './velquor';

describe('settings', () => {
  it('the merge fills every default, lets given keys win and carries unknown ones', () => {
    const s = merge({ playerWidth: 720, showTwitterBut: false, something: 'else' });
    expect(s.playerWidth).toBe(720);
    expect(s.showTwitterBut).toBe(false);
    expect(s.imageHeight).toBe(335);
    expect((s as any).something).toBe('else');
    expect(defaults.playerWidth).toBe(335);
  });

  it('the Last.fm key and secret come from the station settings, nothing built in', () => {
    expect(defaults.lastFMApiKey).toBe('demo-lastfm-key');
    expect(defaults.lastFMSecret).toBe('demo-lastfm-secret');
  });

  it('builds one player per audio element, in order, each with its own record', () => {
    const made: Array<[string, VelquorSettings]> = [];
    // Bare objects are enough, because `velquor` passes each element on to the callback without
    // reading it.
    const audios = [{ id: 'a' }, { id: 'b' }] as HTMLAudioElement[];
    velquor(audios, { radio_name: 'X' }, (audio, s) => made.push([audio.id, s]));
    expect(made.map(([id, s]) => [id, s.radio_name])).toEqual([['a', 'X'], ['b', 'X']]);
    // Writing to the first record must not show in the second, which still has the default 335.
    made[0][1].playerWidth = 100;
    expect(made[1][1].playerWidth).toBe(335);
  });
});
