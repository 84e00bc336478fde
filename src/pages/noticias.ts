/*
 * Exports the result of `placeholderPage` for the title 'Noticias'.
 */
import { placeholderPage } from './placeholder';

export const noticiasCtrl = placeholderPage('Noticias', 'table (noticias)');
