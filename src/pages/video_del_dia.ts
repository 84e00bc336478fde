import { placeholderPage } from './placeholder';

export const video_del_diaCtrl = placeholderPage('Vídeo del día', 'list (video_del_dia)');
