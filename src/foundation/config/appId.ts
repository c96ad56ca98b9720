/** The app's own id on the phones (the shells' application id), e.g. for its notification channel. */
export const APP_ID = 'app.sorvia.health';
