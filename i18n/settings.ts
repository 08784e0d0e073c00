/** Addresses of the publisher's own pages, fixed when the script is built. */
export const publisherLinks = {
  /** the publisher's page about its e-books, behind the login form's information link */
  webPage: __SHELF_WEBLINK_URL__,
  /** the app's page in Apple's App Store */
  appStore: __SHELF_APP_STORE_URL__,
  /** the app's page in Google Play */
  playStore: __SHELF_PLAY_STORE_URL__,
} as const;
