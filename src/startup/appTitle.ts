/** The application's title (the browser tab's on the web). */
export const APP_TITLE = '소린';
