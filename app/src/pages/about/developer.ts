/** The developer of the app, as the about page shows it. */
export const DEVELOPER_EMAIL = 'aplikace@pelagon.cz';
export const DEVELOPER_WEB = 'https://www.pelagon.cz';
