/*
 * Makes `bandas_singlesCtrl` by calling `placeholderPage` with two fixed strings.
 */
import { placeholderPage } from './placeholder';

export const bandas_singlesCtrl = placeholderPage('Bandas', 'table (bandas)');
