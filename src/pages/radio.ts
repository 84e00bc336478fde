import { placeholderPage } from './placeholder';

export const radioCtrl = placeholderPage('Radio', 'player (radio)');
