import { settings } from '../../settings';

/** The news feed's address (HTTPS), shared by the list, the detail page and the list's first rows. */
export const NEWS_URL = settings.cms.secureBase + 'rest_api.php?json=noticias';
