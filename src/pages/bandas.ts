/*
 * Makes `bandasCtrl` by calling `placeholderPage` with two fixed strings.
 */
import { placeholderPage } from './placeholder';

export const bandasCtrl = placeholderPage('Bandas', 'grid (bandas)');
