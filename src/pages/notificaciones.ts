/*
 * Exports the result of `placeholderPage` for the title 'Notificaciones'.
 */
import { placeholderPage } from './placeholder';

export const notificacionesCtrl = placeholderPage('Notificaciones', 'list (notificaciones)');
