// The icons the app shows, bundled (never fetched from a CDN). Pages add theirs with `addIcons`.
import { radio, bookmark, people, newspaper, logoYoutube, book, chatbubbles, chatbox, notifications, calendar, musicalNotes, informationCircleOutline, refreshOutline } from 'ionicons/icons';

/** The side menu's icons and the popover's. */
export const all = {
  radio, bookmark, people, newspaper, 'logo-youtube': logoYoutube, book, chatbubbles, chatbox, notifications, calendar, 'musical-notes': musicalNotes,
  'information-circle-outline': informationCircleOutline,
  // The popover's "Nueva versión disponible".
  'refresh-outline': refreshOutline,
};
