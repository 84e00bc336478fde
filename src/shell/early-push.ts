// Imported first by the main page's script: at the radio page's address the station's pushed
// titles are asked for before anything else is evaluated, so the channel's current title has
// come by the time the player is built, and its title line is filled as it takes the screen over
// (the player's push client takes this connection over: one connection, as before).
import { settings } from '../settings';
import { relayPushAddress } from '../settings/push';
import { pushAddress as azuraPushAddress } from '../nowplaying/azuracast';
import { openPushEarly } from '../platform/eventsource';
import { DEFAULT_ROUTE, matchRoute } from './routes';

/** Whether the app starts on the radio page (an address of no page opens it too). */
const startsOnRadio = (path: string): boolean => (matchRoute(path) ?? matchRoute(DEFAULT_ROUTE))?.route.controller === 'radioCtrl';

// The relay's channel, or an AzuraCast station's own events.
const az = settings.azuracast;
const push = az ? azuraPushAddress(az.base, az.station) : relayPushAddress(settings);
if (push && startsOnRadio(location.hash.replace(/^#/, ''))) openPushEarly(push);
