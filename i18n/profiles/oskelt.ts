import { config } from '../../core/config';
import type { ProfileOverrides } from '../types';
import { publisherLinks } from '../settings';

/** The publisher's wording and links, laid over every language's table. */
export const oskelt: ProfileOverrides = Object.freeze({
  my_shelf: 'Mein Bücherregal',
  weblink_text: 'Informationen zum Mavrin Oskelt',
  weblink_url: publisherLinks.webPage,
  download_ios_url: publisherLinks.appStore,
  download_android_url: publisherLinks.playStore,
  web_app_href: `${config.RESOURCE}/`,
  ios_app_href: 'oskelt://open',
  android_app_href: 'oskelt://open',
  theres_a_new_eula_text:
    'Wir haben unsere Endbenutzer-Lizenzvereinbarung aktualisiert. Über den nebenstehenden Link können Sie die aktuelle Fassung aufrufen. Bitte stimmen Sie der aktualisierten Endbenutzer-Lizenzveranbarung zu, um das Mavrin Oskelt weiterhin nutzen zu können.',
});
