/*
 * Exports the result of `placeholderPage` for the title 'Complacencias'.
 */
import { placeholderPage } from './placeholder';

export const pide_tu_musicaCtrl = placeholderPage('Complacencias', 'form (pide_tu_musica)');
