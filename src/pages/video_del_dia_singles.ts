import { placeholderPage } from './placeholder';

export const video_del_dia_singlesCtrl = placeholderPage('Vídeo del día', 'table (video_del_dia)');
