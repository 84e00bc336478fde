// Capacitor's configuration, made from the station's settings: the app's id and plain name, the web
// folder (the station's own build, scripts/web-build.mjs), and the status bar and splash screen in the header's colour. The settings file is
// NORVELLA_SETTINGS, else the one that made android/ (scripts/native-station.mjs), else the demo's.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

const station: { appId: string; appName: string; header: string; webDir: string } = JSON.parse(
  execFileSync(process.execPath, [join(process.cwd(), 'scripts/native-station.mjs'), 'config'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] }),
);

const config: CapacitorConfig = {
  appId: station.appId,
  appName: station.appName,
  webDir: station.webDir,
  server: { androidScheme: 'https' },
  plugins: {
    CapacitorHttp: { enabled: true },
    // Android 15 and later draw the app edge to edge, under the status and navigation bars. The
    // web view gets their insets, and the cutout's, as env(safe-area-inset-*) (the main page's
    // viewport-fit=cover), which the header, the side menu, the popups, the mini-player and the
    // player keep their controls clear of; a web view too old for them (Chromium before 140) is
    // set inside the bars instead. The bars' icons light, on the header's colour.
    SystemBars: { insetsHandling: 'native', style: 'DARK' },
    // iOS: the web view below a status bar in the header's colour (Android 16 ignores both).
    StatusBar: { backgroundColor: station.header, style: 'DARK', overlaysWebView: false },
    SplashScreen: { backgroundColor: station.header },
  },
};

export default config;
