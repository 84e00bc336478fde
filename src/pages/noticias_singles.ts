/*
 * Builds `noticias_singlesCtrl` by calling `placeholderPage` with two fixed texts.
 */
import { placeholderPage } from './placeholder';

export const noticias_singlesCtrl = placeholderPage('Noticias', 'table (noticias)');
