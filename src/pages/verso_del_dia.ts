import { placeholderPage } from './placeholder';

export const verso_del_diaCtrl = placeholderPage('Verso del día', 'list (verso_del_dia)');
