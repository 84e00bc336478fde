// An operator's path, on a scratch copy of the project, with a second station's settings file
// (stations/example.json filled in, tests/build/station/): the web build, then the Android project. No Android SDK is needed: the
// project is generated and synced, not compiled.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '../..');
let scratch = '';
const at = (...parts: string[]) => join(scratch, ...parts);
const read = (...parts: string[]) => readFileSync(at(...parts), 'utf8');
const STATION = 'tests/build/station/settings.json';
const example = JSON.parse(readFileSync(join(repo, STATION), 'utf8'));
const stationName = 'Tidewater Radio';
/** The station's own web build folder (the demo's is another). */
const WEB = `dist/${example.app.id}`;

/** Runs an npm script or the Capacitor CLI in the scratch copy, for the station's settings file (null: none named). */
function inScratch(command: 'npm' | 'cap', args: string[], settings: string | null = STATION): string {
  const env: NodeJS.ProcessEnv = { ...process.env, NORVELLA_SETTINGS: settings ?? undefined };
  // The spread may have brought in a value from the shell that runs the tests. Removing the key
  // makes sure the command finds no settings file named at all.
  if (settings === null) delete env.NORVELLA_SETTINGS;
  // Both branches block until the command ends and return its standard output. A non-zero exit
  // throws, and since stderr is piped the error carries its text, which the refusal test reads.
  // Standard input is closed off, so a command that prompts cannot wait for an answer.
  return command === 'npm'
    ? execFileSync('npm', ['run', '--silent', ...args], { cwd: scratch, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })
    : execFileSync(process.execPath, [join(scratch, 'node_modules/@capacitor/cli/bin/capacitor'), ...args], { cwd: scratch, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/**
 * A Capacitor command in the scratch copy with no settings file named and NORVELLA_OUT set: all it
 * printed. (Capacitor reports a failed "before" hook of a copy and goes on with the rest of the
 * command, without the copy.)
 */
function capOut(args: string[], out: string): string {
  const env: NodeJS.ProcessEnv = { ...process.env, NORVELLA_OUT: out };
  delete env.NORVELLA_SETTINGS;
  const r = spawnSync(process.execPath, [join(scratch, 'node_modules/@capacitor/cli/bin/capacitor'), ...args], { cwd: scratch, env, encoding: 'utf8' });
  return `${r.stdout}${r.stderr}`;
}

/** Width and height of a PNG, from its header. */
function pngSize(file: string): [number, number] {
  const b = readFileSync(file);
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type. The
  // width therefore starts at byte 16 and the height at byte 20, both big-endian 32-bit numbers.
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/**
 * [^>]* also crosses line breaks, so a tag spread over several lines still matches, but it cannot
 * run on into the next tag.
 */
const permissions = (manifest: string) => [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);

beforeAll(() => {
  // Set before any copying starts, so that afterAll can remove the directory even when a later
  // step of this hook throws.
  scratch = mkdtempSync(join(tmpdir(), 'norvella-station-'));
  // The project's own files (what a clone has), with the installed packages beside them.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: repo, encoding: 'utf8' })
    .split('\0')
    .filter((f) => f && existsSync(join(repo, f)));
  // git still lists tracked files that were deleted from the working tree, and tar would fail on
  // them; the existsSync filter has dropped those. The names go in through standard input,
  // separated by NUL, so spaces in them do no harm and the command line stays short. The archive
  // comes back as one buffer of at most 1 << 28 bytes (256 MiB); a larger one throws.
  const archive = execFileSync('tar', ['-cf', '-', '--null', '-T', '-'], { cwd: repo, input: files.join('\0'), maxBuffer: 1 << 28 });
  execFileSync('tar', ['-xf', '-'], { cwd: scratch, input: archive });
  // A link, not a copy: whatever a command writes below node_modules lands in the repo's own
  // packages.
  symlinkSync(join(repo, 'node_modules'), at('node_modules'), 'dir');
}, 60_000);

afterAll(() => {
  // Removing the tree deletes the node_modules link itself and does not follow it into the repo's
  // packages.
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

describe('a second station: the web build', () => {
  beforeAll(() => void inScratch('npm', ['build']), 120_000);

  it('carries the station: its name in the manifest, its addresses in the app', () => {
    const manifest = JSON.parse(read(`${WEB}/manifest.webmanifest`));
    expect(manifest.name).toBe(stationName);
    expect(manifest.short_name).toBe(stationName);
    const scripts = readdirSync(at(`${WEB}/assets`)).filter((f) => f.endsWith('.js')).map((f) => read(WEB, 'assets', f)).join('\n');
    expect(scripts).toContain(example.cms.base);
    expect(scripts).toContain(example.stream.url);
    expect(scripts).not.toContain('127.0.0.1');
  });

  it("has the browser compile the first screen's scripts in full as they load, and only those", () => {
    const index = read(`${WEB}/index.html`);
    const preloaded = [...index.matchAll(/<link rel="modulepreload"[^>]* href="\.\/assets\/([^"]+)"/g)].map((m) => m[1]);
    expect(preloaded.length).toBeGreaterThan(1);
    const hinted = readdirSync(at(`${WEB}/assets`)).filter((f) => f.endsWith('.js') && read(WEB, 'assets', f).startsWith('//# allFunctionsCalledOnLoad\n'));
    expect(hinted.sort()).toEqual(preloaded.sort());
  });

  it('looks and speaks like the station: its language, colours and logo, without the pages it turned off', () => {
    const manifest = JSON.parse(read(`${WEB}/manifest.webmanifest`));
    expect(manifest).toMatchObject({ lang: 'en', theme_color: '#0b4f6c', background_color: '#0b4f6c' });
    const index = read(`${WEB}/index.html`);
    expect(index).toMatch(/<html lang="en"[ >]/);
    expect(index).toContain('<title>Tidewater Radio</title>');
    expect(index).toMatch(/--ion-color-dark:#0b4f6c/);
    expect(index).toMatch(/--ion-color-primary:#f4a259/);
    expect(read(`${WEB}/retry.html`)).toContain('Unable to connect to the network.');
    expect(existsSync(at(`${WEB}/data/images/header/logo.svg`))).toBe(true);
    expect(existsSync(at(`${WEB}/data/images/header/logo.png`))).toBe(false);
    // The verse of the day and the chat are not in the build, nor in the worker's list.
    const assets = readdirSync(at(`${WEB}/assets`));
    expect(assets.filter((f) => /^(norvella-)?(verso_del_dia|chat)[-.]/.test(f))).toEqual([]);
    const scripts = assets.filter((f) => f.endsWith('.js')).map((f) => read(WEB, 'assets', f)).join('\n');
    expect(scripts).not.toContain('verse_of_the_day_json.php');
    expect(scripts).toContain('Recently played');
    expect(scripts).not.toContain('Las más recientes');
    expect(read(`${WEB}/sw.js`)).not.toMatch(/verso_del_dia|chat-/);
  });

  it('has the icons its manifest names, made from the logo', () => {
    const { icons } = JSON.parse(read(`${WEB}/manifest.webmanifest`));
    const sizes = icons.map((i: { src: string; sizes: string; purpose?: string }) => {
      const [w, h] = pngSize(at(WEB, i.src));
      expect(`${w}x${h}`).toBe(i.sizes);
      return `${i.sizes}${i.purpose ? ` ${i.purpose}` : ''}`;
    });
    expect(sizes).toEqual(['192x192', '512x512', '512x512 maskable']);
  });
});

describe('a second station: the Android project', () => {
  // The tests of this group share one generated project and depend on their order. The checks for
  // build 23 and version 2.3.1 must come before the test that raises them, and the clear-text
  // checks before the last test, which turns every address into https.
  beforeAll(() => void inScratch('npm', ['cap:android']), 120_000);

  it('`cap ls` lists every plugin of package.json, none incompatible', () => {
    const pkg = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
    // A dependency counts as a plugin if its package.json has a capacitor.android or cordova
    // entry, or if it ships a plugin.xml; ordinary libraries are left out.
    const plugins = Object.keys(pkg.dependencies).filter((name) => {
      const own = JSON.parse(readFileSync(join(repo, 'node_modules', name, 'package.json'), 'utf8'));
      return Boolean(own.capacitor?.android || own.cordova || existsSync(join(repo, 'node_modules', name, 'plugin.xml')));
    });
    const list = inScratch('cap', ['ls', 'android']);
    expect(list).not.toMatch(/incompatible/i);
    for (const name of plugins) {
      // The version comes from the installed package, since package.json may hold only a range.
      const { version } = JSON.parse(readFileSync(join(repo, 'node_modules', name, 'package.json'), 'utf8'));
      expect(list).toContain(`${name}@${version}`);
    }
    // Guards the filter above: if it recognised nothing, the loop would check nothing and still
    // pass.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/keyboard', '@capacitor/network', '@capacitor/share', '@capacitor/status-bar', 'cordova-plugin-inappbrowser', 'onesignal-cordova-plugin']));
  });

  // What Gradle merges into the app's manifest: the app's own, the Cordova plugins' and each
  // Capacitor plugin's library manifest (permissions that come inside a Maven library, as
  // OneSignal's do, are merged only by Gradle and cannot be seen here).
  it.each([
    ['android.permission.INTERNET', 'the stream, the CMS and push'],
    ['android.permission.FOREGROUND_SERVICE', 'the media session\'s service: the notification, and playing on with the screen off'],
    ['android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'that service\'s type, which Android 14 and later ask for'],
  ])('the merged manifest asks for %s (%s)', (permission) => {
    const gradle = read('android/capacitor.settings.gradle');
    // The paths in the Gradle file are relative to android/, so they are resolved from there.
    const pluginDirs = [...gradle.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => resolve(at('android'), m[1]));
    const manifests = [at('android/app/src/main/AndroidManifest.xml'), at('android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml')]
      .concat(pluginDirs.map((d) => join(d, 'src/main/AndroidManifest.xml')))
      .filter(existsSync);
    // It is enough that one of the manifests asks for the permission. The second column of the
    // table serves only the test's title.
    expect(manifests.flatMap((m) => permissions(readFileSync(m, 'utf8')))).toContain(permission);
  });

  // What Google Play asks of an app or update since 31 August 2026: target Android 16 (API 36).
  it('targets and compiles against API 36, from the station\'s lowest level, with Capacitor 8\'s build tools and Java 21', () => {
    const variables = read('android/variables.gradle');
    expect([...variables.matchAll(/(\w+SdkVersion) = (\d+)/g)].map((m) => `${m[1]} ${m[2]}`)).toEqual(['minSdkVersion 26', 'compileSdkVersion 36', 'targetSdkVersion 36']);
    expect(read('android/build.gradle')).toMatch(/com\.android\.tools\.build:gradle:8\.13\.\d+/);
    expect(read('android/gradle/wrapper/gradle-wrapper.properties')).toMatch(/distributionUrl=.*gradle-8\.(1[3-9]|[2-9]\d)(\.\d+)?-(all|bin)\.zip/);
    // The app's module and Capacitor's own compile for Java 21.
    expect(read('android/app/capacitor.build.gradle')).toMatch(/sourceCompatibility JavaVersion\.VERSION_21[\s\S]*targetCompatibility JavaVersion\.VERSION_21/);
    expect(readFileSync(join(repo, 'node_modules/@capacitor/android/capacitor/build.gradle'), 'utf8')).toMatch(/sourceCompatibility JavaVersion\.VERSION_21/);
  });

  it('hands the back gesture to the app, and declares the media session\'s service as media playback', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/<application[^>]*android:enableOnBackInvokedCallback="true"/);
    const service = readFileSync(join(repo, 'node_modules/@capgo/capacitor-media-session/android/src/main/AndroidManifest.xml'), 'utf8');
    expect(service).toMatch(/<service[^>]*android:foregroundServiceType="mediaPlayback"/);
  });

  // Google Play asks every native library of an app that targets Android 15 or later to be aligned
  // on 16-KB pages. No plugin brings one of its own: a new plugin that does is to be checked.
  it('no plugin brings native libraries of its own (.so files, a native build)', () => {
    const gradle = read('android/capacitor.settings.gradle');
    const dirs = [...gradle.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => resolve(at('android'), m[1]))
      .concat([at('android/capacitor-cordova-android-plugins'), at('android/app')]);
    expect(dirs.length).toBeGreaterThan(6);
    const native: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) {
          if (entry.name === 'jniLibs' || entry.name === 'cpp') native.push(path);
          else if (entry.name !== 'build') walk(path);
        } else if (/\.(so|aar)$/.test(entry.name) || (entry.name === 'build.gradle' && /externalNativeBuild|ndkVersion/.test(readFileSync(path, 'utf8')))) {
          native.push(path);
        }
      }
    };
    dirs.filter(existsSync).forEach(walk);
    expect(native).toEqual([]);
  });

  it('allows clear text to exactly the station\'s plain-http hosts, and loads them in the web view', () => {
    const xml = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    const allowed = [...xml.matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map((m) => m[1]);
    // The station's http:// addresses: the CMS and its chat page, and the stream.
    expect(allowed).toEqual(['cms.tidewater.test', 'stream.tidewater.test']);
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/<application[^>]*android:networkSecurityConfig="@xml\/network_security_config"/);
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
    // With the https scheme below, the app's own page counts as secure, and the web view would
    // treat the station's http addresses as mixed content.
    expect(config.android).toEqual({ allowMixedContent: true });
    expect(config.server).toEqual({ androidScheme: 'https' });
    expect(config.plugins.CapacitorHttp).toEqual({ enabled: true });
    expect(config).not.toHaveProperty('bundledWebRuntime');
    // The web build inside is the station's.
    expect(JSON.parse(read('android/app/src/main/assets/public/manifest.webmanifest')).name).toBe(stationName);
  });

  it('is the station\'s app: its id, versions and name, and launcher icons made from its logo on its colour', async () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/applicationId "radio\.tidewater\.app"/);
    expect(gradle).toMatch(/namespace =? ?"radio\.tidewater\.app"/);
    expect(gradle).toMatch(/versionCode 23\b/);
    expect(gradle).toMatch(/versionName "2\.3\.1"/);
    expect(read('android/app/src/main/res/values/strings.xml')).toMatch(/<string name="app_name">Tidewater Radio<\/string>/);
    expect(existsSync(at('android/app/src/main/java/radio/tidewater/app/MainActivity.java'))).toBe(true);
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
    expect(config).toMatchObject({ appId: 'radio.tidewater.app', appName: 'Tidewater Radio', plugins: { StatusBar: { backgroundColor: '#0b4f6c' } } });
    // Adaptive (foreground on the header's colour), legacy and round icons, in every density.
    const res = at('android/app/src/main/res');
    expect(read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain('@mipmap/ic_launcher_foreground');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
        expect(existsSync(join(res, `mipmap-${density}`, `${icon}.png`)), `${density}/${icon}`).toBe(true);
      }
    }
    const { default: sharp } = await import('sharp');
    const { data } = await sharp(join(res, 'mipmap-xxxhdpi/ic_launcher_background.png')).raw().toBuffer({ resolveWithObject: true });
    expect([...data.subarray(0, 3)]).toEqual([0x0b, 0x4f, 0x6c]);
    // The foreground is the logo: the sun of its middle, not Capacitor's own picture.
    const fg = await sharp(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.png')).raw().toBuffer({ resolveWithObject: true });
    const middle = (fg.info.width * Math.round(fg.info.height * 0.42) + Math.round(fg.info.width / 2)) * fg.info.channels;
    expect([...fg.data.subarray(middle, middle + 3)].map((v) => Math.round(v / 32))).toEqual([0xf5, 0xc0, 0x75].map((v) => Math.round(v / 32)));
  });

  it('`cap:android` again keeps the operator\'s own edits, and takes a new version from the settings', () => {
    const gradleFile = at('android/app/build.gradle');
    writeFileSync(gradleFile, read('android/app/build.gradle').replace(/(defaultConfig \{)/, '$1\n        // the operator\'s own line'));
    const icon = at('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png');
    // Any picture other than the generated icon would do; its bytes are compared again after the
    // second run.
    writeFileSync(icon, readFileSync(join(repo, 'public/data/controllers/whiteControllers/play-on.png')));
    const settings = JSON.parse(read(STATION));
    // Changes only the scratch copy's settings, and the tests after this one go on from them.
    writeFileSync(at(STATION), JSON.stringify({ ...settings, appVersion: '2.4.0', app: { ...settings.app, build: 24 } }));
    inScratch('npm', ['cap:android']);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("// the operator's own line");
    expect(gradle).toMatch(/versionCode 24\b/);
    expect(gradle).toMatch(/versionName "2\.4\.0"/);
    // The logo did not change: the icon put in by hand stays.
    expect(readFileSync(icon)).toEqual(readFileSync(join(repo, 'public/data/controllers/whiteControllers/play-on.png')));
  }, 120_000);

  it('a plain `cap sync` (or `npm run cap:sync`) takes the settings file that made the project; another file is refused, naming both', () => {
    inScratch('cap', ['sync', 'android'], null);
    const xml = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(xml).toContain('<domain includeSubdomains="false">stream.tidewater.test</domain>');
    expect(xml).not.toContain('127.0.0.1');
    expect(JSON.parse(read('android/app/src/main/assets/capacitor.config.json')).appId).toBe('radio.tidewater.app');
    // `npm run cap:sync` without a file builds the web app for the project's file too, not the demo's.
    inScratch('npm', ['cap:sync'], null);
    expect(JSON.parse(read('android/app/src/main/assets/public/manifest.webmanifest')).name).toBe(stationName);
    // Stays as it is if the command wrongly succeeds, and the check for the message then fails.
    let refusal = '';
    try {
      inScratch('cap', ['sync', 'android'], 'stations/demo.json');
    } catch (err) {
      refusal = String((err as { stderr?: string }).stderr ?? err);
    }
    expect(refusal).toContain(`android/ was made from ${STATION}, but NORVELLA_SETTINGS names stations/demo.json`);
    // The refused run must leave the project untouched: the file is still what it was before the
    // attempt.
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toBe(xml);
  }, 120_000);

  it('the demo built after it (`npm run build`, as `npm start` does) lands beside it: a plain `cap sync` keeps the station\'s web files; a copy of another station\'s is refused, naming both', () => {
    const index = () => read('android/app/src/main/assets/public/index.html');
    const own = index();
    expect(own).toContain('<title>Tidewater Radio</title>');
    // The demo's build has a folder of its own: the station's stays as it was.
    inScratch('npm', ['build'], null);
    const demo = `dist/com.norvella.radio-${process.env.NORVELLA_PORT || 8100}`;
    expect(read(`${demo}/index.html`)).toContain('127.0.0.1');
    expect(read(`${WEB}/index.html`)).toContain('<title>Tidewater Radio</title>');
    inScratch('cap', ['sync', 'android'], null);
    expect(index()).toBe(own);
    // The demo's web files in front of the project (NORVELLA_OUT names the folder copied): every copy refuses them.
    for (const args of [['sync', 'android'], ['copy', 'android']]) {
      expect(capOut(args, demo), args.join(' ')).toContain(`${demo}/ holds the web build of stations/demo.json, but the Android project is ${STATION}'s`);
      expect(index()).toBe(own);
    }
    // And web files that are no station's build (no stamp).
    mkdirSync(at('dist/bare'), { recursive: true });
    writeFileSync(at('dist/bare/index.html'), '<!doctype html><title>bare</title>');
    expect(capOut(['copy', 'android'], 'dist/bare')).toContain(`dist/bare/ holds no web build of ${STATION}`);
    expect(index()).toBe(own);
  }, 180_000);

  it('`cap sync` writes them anew from the settings: an https-only station gets no clear text at all', () => {
    // Replaced in the raw text before parsing, so addresses at any depth change; those already on
    // https do not match.
    const https = JSON.parse(read(STATION).replace(/http:\/\//g, 'https://'));
    writeFileSync(at(STATION), JSON.stringify(https));
    inScratch('cap', ['sync', 'android']);
    const xml = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).not.toContain('domain-config');
    // With no http address left, the mixed content setting goes as well, and with it the whole
    // android entry.
    expect(JSON.parse(read('android/app/src/main/assets/capacitor.config.json'))).not.toHaveProperty('android');
  }, 120_000);
});
