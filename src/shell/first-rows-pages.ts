/**
 * The pages whose first rows the main page's first frame draws from the offline store at a cold
 * start at their address (first-rows.ts). Read by the build too, for the first frame's script.
 */
export const FIRST_ROWS_PAGES = ['noticias'] as const;

/** The event the first rows' script sends once it is done (its rows drawn, or none to draw). */
export const FIRST_ROWS_DONE = 'norvella-first-rows';
