import { placeholderPage } from './placeholder';

export const videosCtrl = placeholderPage('Vídeos', 'list (videos)');
