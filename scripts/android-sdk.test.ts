import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { satisfies } from 'semver';
import { ANDROID_LEVELS } from '../src/settings/load';
import { capacitorLevels, olderGradlePlugin, withSdkLevels } from './android-sdk.mjs';

const VARIABLES = 'ext {\n    minSdkVersion = 24\n    compileSdkVersion = 35\n    targetSdkVersion = 35\n    androidxActivityVersion = \'1.11.0\'\n}\n';
const levels = (v: string) => Object.fromEntries([...v.matchAll(/(\w+SdkVersion) = (\d+)/g)].map((m) => [m[1], Number(m[2])]));

describe('the Android project\'s API levels', () => {
  it('are what Capacitor 8\'s library builds with: API 24 to 36, Android Gradle Plugin 8.13; the settings\' bounds follow them', () => {
    const capacitor = capacitorLevels();
    expect(capacitor).toEqual({ minSdk: 24, compileSdk: 36, targetSdk: 36, agp: expect.stringMatching(/^8\.13\./) });
    // app.minSdk may go from Capacitor's lowest to its target, no further either way.
    expect(ANDROID_LEVELS).toEqual({ min: capacitor.minSdk, target: capacitor.targetSdk });
  });

  it.each([
    ['a project of Capacitor 7 is raised to target 36, its lowest level the settings\'', VARIABLES, 26, { minSdkVersion: 26, compileSdkVersion: 36, targetSdkVersion: 36 }],
    ['a level above Capacitor\'s stays', VARIABLES.replace(/= 35/g, '= 37'), 24, { minSdkVersion: 24, compileSdkVersion: 37, targetSdkVersion: 37 }],
    ['a lowest level taken out of the settings goes back to Capacitor\'s', VARIABLES.replace('minSdkVersion = 24', 'minSdkVersion = 29'), 24, { minSdkVersion: 24, compileSdkVersion: 36, targetSdkVersion: 36 }],
  ])('%s', (_, variables, minSdk, expected) => {
    const next = withSdkLevels(variables, { minSdk, compileSdk: 36, targetSdk: 36 });
    expect(levels(next)).toEqual(expected);
    expect(next).toContain("androidxActivityVersion = '1.11.0'");
    expect(withSdkLevels(next, { minSdk, compileSdk: 36, targetSdk: 36 })).toBe(next);
  });

  it('a variables.gradle without a level is refused, naming it', () => {
    expect(() => withSdkLevels('ext {\n    minSdkVersion = 24\n}\n', { minSdk: 24, compileSdk: 36, targetSdk: 36 })).toThrow(/variables\.gradle: no compileSdkVersion/);
  });

  it.each([
    ['8.7.2', '8.13.0', '8.7.2'],
    ['8.13.0', '8.13.0', undefined],
    ['8.13.1', '8.13.0', undefined],
    ['9.0.0', '8.13.0', undefined],
  ])('a project on Android Gradle Plugin %s, Capacitor\'s %s: older is %s', (own, agp, older) => {
    expect(olderGradlePlugin(`classpath 'com.android.tools.build:gradle:${own}'`, agp)).toBe(older);
  });
});

describe('the Node the scripts run on', () => {
  it('is the pinned one, and it is one that every tool\'s engines admit', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
    const pinned = JSON.parse(readFileSync('node_modules/node/package.json', 'utf8')).version;
    expect(satisfies(pinned, pkg.devDependencies.node)).toBe(true);
    // This test runs on it: `npm test` goes on on the pinned Node, `npx vitest` finds it first on its PATH.
    expect(process.version).toBe(`v${pinned}`);
    for (const name of ['@capacitor/cli', '@capacitor/assets', '@trapezedev/project', 'vite', 'vitest', 'eslint', 'typescript']) {
      const engines = JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')).engines?.node;
      if (engines) expect({ name, ok: satisfies(pinned, engines) }).toEqual({ name, ok: true });
    }
  });
});
