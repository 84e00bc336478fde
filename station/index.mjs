// The demo station: a local stand-in, on 127.0.0.1 only, for every outside service the app talks to.
// Each service is one module exporting `start(ctx)`; this file starts them in order and prints the addresses.
//
//   node station/index.mjs [--app DIR]      serve the built app from DIR (the demo's build by default) too
//
import { stationPorts, stationAddresses } from './ports.mjs';
import { startServices } from './services.mjs';
import { buildDir } from '../scripts/web-build.mjs';

const args = process.argv.slice(2);
const appDir = args.includes('--app') ? args[args.indexOf('--app') + 1] : buildDir('stations/demo.json');
const noApp = args.includes('--no-app');

const ports = stationPorts();
const station = await startServices({ ports, addresses: stationAddresses(ports), appDir: noApp ? null : appDir });
console.log(`Norvella demo station is up:`);
for (const line of station.describe()) console.log(`  ${line}`);
if (!noApp) console.log(`\nOpen the app at ${station.addresses.app}/  (phone size: 412 x 915)`);

const stop = async () => {
  await station.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
