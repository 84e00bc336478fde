/** Where the app finds the station's logo in its build: the demo's place, with the logo's own extension. */
export const appLogoPath = (logo: string): string => `data/images/header/logo${/\.svg$/i.test(logo) ? '.svg' : '.png'}`;
