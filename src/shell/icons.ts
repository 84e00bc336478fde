// The icons the app shows, bundled (never fetched from a CDN). Pages add theirs with `addIcons`.
import {
  radio, people, newspaper, logoYoutube, book, chatbubbles, chatbox, notifications,
  arrowBack, ellipsisVertical, menu, informationCircleOutline, close,
} from 'ionicons/icons';

export const all = {
  radio, people, newspaper, 'logo-youtube': logoYoutube, book, chatbubbles, chatbox, notifications,
  'arrow-back': arrowBack, 'ellipsis-vertical': ellipsisVertical, menu, 'information-circle-outline': informationCircleOutline, close,
};
