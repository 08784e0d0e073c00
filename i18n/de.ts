/*
 * Holds the German wording as one frozen object that is looked up by key. Entries are strings,
 * three-part arrays whose pieces form one sentence, functions that fill in a name, number or book,
 * and a few constants taken from ./shared. `satisfies Dictionary` checks the object without
 * widening its type, so importers still see the exact keys and parameters. baseTables imports it
 * statically and seeds its `loaded` record with it, so loadTable('de') resolves without a loader.
 * The freeze is shallow: keys cannot be reassigned, but the arrays inside are ordinary arrays that
 * readers must leave unchanged.
 */
import type { BookRecord } from '../core/model/types';
import type { Dictionary } from './types';
import { copyrightText, megabytes, productSite } from './shared';

/** The German interface texts: the interface as this build shows it. */
export const de = Object.freeze({
  // Sign-in, registration and password
  welcome_text: 'Herzlich willkommen',
  password: 'Passwort',
  password_repeat: 'Passwort wiederholen',
  login: 'Anmelden',
  logout: 'Abmelden',
  register: 'Registrieren',
  weblink_text: productSite.text,
  weblink_url: productSite.url,
  forgot_password: 'Passwort zurücksetzen',
  no_account: 'Kein Benutzerkonto?',
  stay_loggedin: 'Angemeldet bleiben',
  email: 'E-Mail Adresse',
  firstname: 'Vorname',
  lastname: 'Nachname',
  send: 'Absenden',
  back_to_login: 'Zurück zum Login',
  forgot_password_explanation_text:
    'Tragen Sie hier die E-Mail Adresse Ihres Accounts ein. Wir schicken Ihnen dann einen Link zum Zurücksetzen des Passworts.',
  reset_password_explanation_text: 'Geben Sie bitte ein neues Passwort ein.',
  thank_you_for_registering: 'Vielen Dank für Ihre Registrierung!',
  check_your_emails: 'Bitte prüfen Sie Ihre E-Mails',
  getting_started_text:
    'Ihre Registrierung war erfolgreich. Um die von Ihnen erworbenen digitalen Medien nutzen zu können, loggen Sie sich bitte mit Ihrem Nutzernamen (E-Mail Adresse) und Ihrem Passwort ein.',
  login2: 'Login',
  go_to_web_app: 'Zum Webregal',
  accept_agb: [
    'Ich habe die',
    'Endbenutzer-Lizenzvereinbarung',
    'zur Kenntnis genommen und stimme zu.',
  ],
  accept_privacy: ['Ich habe die', 'Datenschutzerklärung', 'zur Kenntnis genommen und stimme zu.'],

  // Form validation
  is_mandatory_field: 'Pflichtfeld',
  too_short: 'Eingabe zu kurz',
  no_valid_email_address: 'Keine gültige E-Mail Adresse',
  passwords_do_not_match: 'Passwörter stimmen nicht überein',
  must_accept_agbs: 'Ihre Zustimmung ist erforderlich um fortzufahren.',
  must_accept_privacy: 'Ihre Zustimmung ist erforderlich um fortzufahren.',

  // Failure keys of the account screens
  wrong_email_or_password: 'E-Mail oder Passwort ist falsch',
  account_not_enabled_yet: 'E-Mail Adresse noch nicht bestätigt',
  agb_not_accepted_yet: 'AGBs nicht akzeptiert',
  agb_acceptance_revoked: 'AGBs nicht akzeptiert',
  consent_declaration_missing: 'Einwilligungserklärung fehlt',
  too_many_first_logins: 'Zu viele gleichzeitige Logins',
  cannot_login_while_offline: 'Login nicht möglich ohne Internetverbindung',
  cannot_register_while_offline: 'Registrierung nicht möglich ohne Internetverbindung',
  username_already_taken: 'Diese Email wurde bereits registriert.',
  error_while_registration: 'Es ist ein Fehler bei der Registrierung aufgetreten.',
  cannot_reset_password_while_offline:
    'Passwort zurücksetzen nicht möglich ohne Internetverbindung',
  unknown_username: 'Unbekannte Email',
  forgot_email_sent_text: 'Eine E-Mail zum Zurücksetzen des Passworts wurde soeben an Sie versandt',
  cannot_logout_while_offline: 'Logout nicht möglich ohne Internetverbindung',
  unknown_server_error: 'Unbekannter Server-Fehler',

  // BILDUNGSLOGIN and provider hand-over
  need_to_logout_at_first: 'Loggen Sie sich aus dem Mavrin aus, um fortzufahren.',
  need_to_logout_at_first_info_bilo:
    'Es besteht keine Verbindung zwischen dem eingeloggten Nutzer im Mavrin und im BILDUNGSLOGIN. Bitte loggen Sie sich zunächst aus dem Mavrin aus und rufen Sie anschließend erneut das digitale Medium aus dem BILDUNGSLOGIN heraus auf. Danach haben Sie die Möglichkeit, Ihre Nutzerkonten miteinander zu verknüpfen.',
  // Puts the name in twice: first as the system the user arrived from, then as the place from
  // which to open the medium again. Both spots have no article, unlike the fixed BILDUNGSLOGIN
  // text above, which says "im" and "aus dem". A name therefore has to read well directly after
  // "und" and "aus". Apart from that the two sentences match, so a change of wording belongs in
  // both.
  need_to_logout_at_first_info_provider: (name: string) =>
    `Es besteht keine Verbindung zwischen dem eingeloggten Nutzer im Mavrin und ${name}. Bitte loggen Sie sich zunächst aus dem Mavrin aus und rufen Sie anschließend erneut das digitale Medium aus ${name} heraus auf. Danach haben Sie die Möglichkeit, Ihre Nutzerkonten miteinander zu verknüpfen.`,
  need_to_logout_at_first_label: 'Logout vom Mavrin',
  need_to_logout_at_first_button: 'Logout vom Mavrin',
  register_with_bilo_at_first:
    'Verknüpfen Sie Ihren BILDUNGSLOGIN Account mit dem Mavrin, um fortzufahren.',
  // The name stands between "Ihren" and "Account" with its own spaces around it, so 'X' gives
  // "Verknüpfen Sie Ihren X Account mit dem Mavrin, um fortzufahren." Nothing is trimmed or
  // checked: an empty name would leave two spaces in a row and a sentence without its subject
  // matter.
  register_with_provider_at_first: (name: string) =>
    `Verknüpfen Sie Ihren ${name} Account mit dem Mavrin, um fortzufahren.`,
  register_with_bilo_at_first_info:
    'Um Ihre digitalen Medien aus dem BILDUNGSLOGIN heraus auch im verlagseigenen Reader nutzen zu können, ist eine Registrierung im Mavrin erforderlich. Hierzu können Sie einfach Ihren bestehenden BILDUNGSLOGIN Account mit dem Mavrin verknüpfen.',
  // One argument serves two places, "aus X heraus" and "Ihren bestehenden X Account", so the name
  // must fit both as a source and in front of a noun. This is the longer explanation to the short
  // request in register_with_provider_at_first; both need the same name, or the user reads about
  // two different accounts.
  register_with_provider_at_first_info: (name: string) =>
    `Um Ihre digitalen Medien aus ${name} heraus auch im verlagseigenen Reader nutzen zu können, ist eine Registrierung im Mavrin erforderlich. Hierzu können Sie einfach Ihren bestehenden ${name} Account mit dem Mavrin verknüpfen.`,
  register_with_bilo_at_first_label: 'Login mit BILDUNGSLOGIN',
  // The label has the same wording as the button text below but a key of its own, so either can be
  // reworded without touching the other. For 'X' both return "Login mit X".
  register_with_provider_at_first_label: (name: string) => `Login mit ${name}`,
  register_with_bilo_at_first_button: 'Login mit BILDUNGSLOGIN',
  // Like the other provider texts, this is a function and not a string: it has to be called with
  // the name before it is shown. The BILDUNGSLOGIN variant of the same key is a plain string and
  // must not be called.
  register_with_provider_at_first_button: (name: string) => `Login mit ${name}`,
  something_went_wrong: 'Etwas ist schief gelaufen. Probiere es später nochmal',

  // Library
  my_shelf: 'Meine Bibliothek',
  back_to_shelf: 'Zurück zur Bibliothek',
  all_units: 'Alle Einheiten',
  last_viewed: 'Zuletzt betrachtet',
  alphabetical: 'Alphabetisch',
  search: 'Suchen...',
  no_results_title: 'Keine Treffer',
  no_results_text: 'Wir konnten leider keine Treffer zur Suche finden.',
  reset_search: 'Suche zurücksetzen',
  no_dlms_yet: 'Es sind noch keine Produkte freigeschaltet worden.',
  no_favourites_title: 'Keine Favoriten',
  no_favourites_text: 'Sie haben noch keine Medien zu ihren Favoriten hinzugefügt',
  no_title: 'Ohne Title',

  // Item types
  type_book: 'Lehrbuch',
  type_wbt: 'Lernanwendung',
  type_zt_wbt: 'Buch mit Lernanwendung',
  type_additional_material: 'Zusatzmaterial',
  type_scripts: 'Skript',
  type_exercises: 'Übung (FS+SA)',
  type_exam_preparation: 'Prüfungsvorbereitung',
  type_exams: 'Klausur',
  type_guides: 'Konzept/Leitfaden',
  type_misc: 'Sonstiges',
  type_not_set: 'Ohne Typ',
  type_unknown: 'Unbekannter Typ',

  // Item states and the action menu
  open: 'Öffnen',
  download: 'Download starten',
  update: 'Update starten',
  update_available: 'Es ist ein Update verfügbar',
  delete_download: 'Download löschen',
  wanna_delete_download_title: 'Möchten Sie den Download wirklich löschen?',
  wanna_delete_download_text: 'Sind Sie sicher, dass Sie diesen Download löschen möchten?',
  remove_entry: 'Eintrag entfernen',
  wanna_remove_entry_title: 'Möchten Sie den Eintrag wirklich entfernen?',
  wanna_remove_entry_text: 'Sind Sie sicher, dass Sie diesen Eintrag löschen möchten?',
  reshow_entry: 'Eintrag wieder anzeigen',
  book_is_hidden: 'Das DLM ist ausgeblendet',
  book_is_blocked: 'Dieses Lernmedium ist gesperrt.',
  book_is_expired: 'Die Lizenz ist abgelaufen',
  book_will_expire: 'Die Lizenz wird in kürze ablaufen',
  // Chooses the plural only above 1: 14 gives "Noch 14 Tage gültig", 1 gives "Noch 1 Tag gültig".
  // The singular text has its number written in, so 0 and negative values also read as one day; an
  // expired licence has its own text, book_is_expired. The number is not rounded, so 1.5 would
  // appear as "Noch 1.5 Tage gültig", and callers should pass whole days.
  valid_for_n_days: (days: number) => (days > 1 ? `Noch ${days} Tage gültig` : 'Noch 1 Tag gültig'),
  // Works with the same threshold as the day text: 3 gives "Noch 3 Monate gültig", and everything
  // up to 1 gives the fixed "Noch 1 Monat gültig". No days are converted here. The caller decides
  // which unit suits the remaining time and passes months already counted; a remainder that came
  // out as 0 months would be shown as a full month, where the day text could be more exact.
  valid_for_n_month: (months: number) =>
    months > 1 ? `Noch ${months} Monate gültig` : 'Noch 1 Monat gültig',
  add_to_favourites: 'Zu Favoriten hinzufügen',
  remove_from_favourites: 'Aus Favoriten entfernen',

  // Download notifications
  download_successful: 'Download erfolgreich',
  download_failed: 'Download fehlgeschlagen',
  download_canceled: 'Download abgebrochen',
  download_software_started: 'Download läuft',
  download_software_finished: 'Download abgeschlossen',
  download_software_canceled: 'Download abgebrochen',

  // Installer page
  download_text_headline: 'Kostenlose Software',
  download_text_paragraph:
    'Sie möchten Ihre Materialien auch ohne dauerhaften Internetzugang benutzen? Dann installieren Sie jetzt die kostenlose Software für Ihr Gerät.',
  download_windows: 'Für Windows herunterladen',
  download_mac: 'Für Mac herunterladen',
  download_ios: 'Für iOS herunterladen',
  download_android: 'Für Android herunterladen',

  // Viewer
  open_zintra_failed: 'konnte nicht geöffnet werden',
  error_while_syncing_annotation: 'Fehler beim Synchronisieren',
  unsynced_data_text: 'Noch nicht synchronisiert',
  share_links: 'Links teilen',

  // Header menu, profile, about and logout
  about_title: 'Info',
  my_profile: 'Mein Profil',
  change_password: 'Passwort setzen',
  change_password_explanation_text:
    'Klicken Sie auf den Button „Neues Passwort setzen“ und folgen Sie den Anweisungen in der E-Mail.',
  set_new_password: 'Neues Passwort setzen',
  logout_confirmation: 'Möchten Sie sich wirklich abmelden?',
  logout_confirmation_text:
    'Sie benötigen eine aktive Internetverbindung um sich erneut einzuloggen.',
  appname: 'Name',
  version: 'Version',
  built_time: 'Erstellungszeitpunkt',
  git_commit: 'Git Commit',
  language: 'Sprache',
  loggedin_until: 'Angemeldet bleiben bis',

  // Feedback
  send_feedback: 'Feedback senden',
  message: 'Nachricht',
  details: 'Details',
  // The full stop follows the address directly. The result is one plain string, so a screen that
  // wants to make the address clickable has to separate it from that stop itself. The address is a
  // parameter because it is not known to this table, and it is inserted as given.
  feedback_sent_at: (address: string) =>
    `Feedback versendet. Für Rückfragen erreichen Sie uns unter ${address}.`,
  cannot_send_feedback_while_offline: 'Feedback kann nicht gesendet werden ohne Internetverbindung',
  error_while_sending_feedback: 'Fehler beim Versenden des Feedbacks',
  appName: 'Anwendung',
  platform: 'Platform',
  userAgent: 'Browser',
  dlmId: 'Produkt ID',
  page: 'Seite',
  mls: 'MLS',

  // EULA dialog
  theres_a_new_eula:
    'Wir möchten Sie über die Aktualisierung unserer Endbenutzer-Lizenzvereinbarung informieren',
  theres_a_new_eula_text:
    'Wir haben unsere Endbenutzer-Lizenzvereinbarung aktualisiert. Über den nebenstehenden Link können Sie die aktuelle Fassung aufrufen. Bitte stimmen Sie der aktualisierten Endbenutzer-Lizenzveranbarung zu, um das Mavrin weiterhin nutzen zu können.',
  accept_new_eula: [
    'Ich habe die aktualisierte',
    'Enbenutzer-Lizenzvereinbarung',
    'zur Kenntnis genommen und stimme zu.',
  ],
  accept: 'Zustimmen',
  not_now: 'Jetzt nicht',

  // Legal and information pages
  imprint: 'Impressum',
  imprint_text: 'Hier erscheint in kürze das Impressum',
  privacy: 'Datenschutz',
  agb: 'Allgemeine Geschäftsbedingungen',
  agb_text: 'AGB-Text',
  terms_and_conditions: 'AGBs',
  terms_of_revocation: 'Widerrufsbelehrung',
  faq: 'Fragen und Antworten',
  copyright_text: copyrightText,
  page_does_not_exist: 'Diese Seite gibt es noch nicht',
  unknown_book: 'Unbekanntes DLM',
  unknown_book_text:
    'Das angefragte DLM ist nicht bekannt oder kann vom Nutzer derzeit nicht genutzt werden.',
  close: 'Schließen',
  favourite: 'Favorit',
  not_favourite: 'Kein Favorit',
  item_actions: 'Aktionen',
  cancel_download: 'Download abbrechen',
  type_filter: 'Typ',
  sort_order: 'Sortierung',
  list_view: 'Liste',
  tiles_view: 'Kacheln',
  favourites_only: 'Nur Favoriten',
  language_not_loaded:
    'Die Sprache konnte nicht geladen werden. Bitte versuchen Sie es später noch einmal.',
  book_not_downloaded: 'Nicht heruntergeladen',
  undownloaded_book: 'DLM nicht offline verfügbar',
  undownloaded_book_text:
    'Das angefragte DLM ist noch nicht offline verfügbar. Um es zu nutzen müssen sie es zuerst herunterladen.',

  // Migrations
  migration_error: 'Fehler bei Migration',
  userinfo_migration_error_text:
    'Ihre Logindaten konnten nicht aktualisiert werden. Loggen Sie sich bitte erneut ein.',

  // Teams tab picker
  choose_book_or_enter_href:
    'Wählen Sie ein Buch für den Tab oder ergänzen Sie einen direkten Link am Ende der Liste',
  // Only words the message; the comparison of the entered URL with the prefix happens at the
  // caller. The same prefix that was tested should be passed in, so that the text names the rule
  // that really failed. The single quotes are part of the output: 'abc' gives "Die URL muss mit
  // 'abc' beginnen".
  url_must_start_with: (prefix: string) => `Die URL muss mit '${prefix}' beginnen`,

  // Held for screens and messages that this app does not show
  username: 'Benutzername',
  go_to_ios_app: 'Zur iOS-App',
  go_to_android_app: 'Zur Android-App',
  only_for_underaged: 'Nur für Minderjährige',
  open_media_from_bilo: 'Medium aus BILDUNGSLOGIN öffnen',
  // Same sentence as open_media_from_bilo with the name in place of BILDUNGSLOGIN: 'X' gives
  // "Medium aus X öffnen". The name sits in the middle, which is why the text cannot be built by
  // appending the name to a fixed string.
  open_media_from_provider: (name: string) => `Medium aus ${name} öffnen`,
  dml_needs_to_be_downloaded: 'Das DLM muss zuerst heruntergeladen werden',
  dlm_needs_to_be_downloaded_but_app_is_offline:
    'Das DLM muss zuerst heruntergeladen werden, aber es besteht keine Internetverbindung',
  match_accounts_with_bilo_at_first: 'Dein Account muss erst mit BILDUNGSLOGIN verknüpft werden',
  // In German the verb comes after the name, "mit X verknüpft werden", so the whole sentence is
  // kept in one template. Splitting it into a prefix plus a name would lose the ending, and other
  // languages place the words differently.
  match_accounts_with_provider_at_first: (name: string) =>
    `Dein Account muss erst mit ${name} verknüpft werden`,
  match_accounts: 'Accounts verknüpfen',
  no_permission_to_open_dlm: 'Keine Berechtigung, dieses DLM zu öffnen',
  shelf: 'Bibliothek',
  shop: 'Shop',
  // Here only exactly 1 takes the singular, unlike the validity texts above, which use `> 1`. So 0
  // gives "0 Einheiten", 1 gives "1 Einheit" and 12 gives "12 Einheiten". The count is always
  // printed, without thousands separators: 1200 gives "1200 Einheiten". The comparison is strict,
  // so a count that arrived as the string '1' would take the plural.
  n_units: (count: number) => `${count} ${count === 1 ? 'Einheit' : 'Einheiten'}`,
  newest_first: 'Neueste zuerst',
  oldest_first: 'Älteste zuerst',
  hidden_books: 'Ausgeblendete DLMs',
  textbook: 'Lehrbuch',
  elearning: 'E-Learning',
  other: 'Sonstiges',
  menu_title: 'Menü',
  no_category: 'Ohne Kategorie',
  new_version_text: 'Eine neue Version ist verfügbar.',
  type_fexo: 'FEXO',
  download_software: 'Software herunterladen',
  delete: 'Löschen',
  cancel: 'Abbrechen',
  valid_for_ever: 'Unbegrenzt gültig',
  offline: 'Offline',
  in_software_available: 'In der Software verfügbar',
  wanna_download_book_title: 'Möchtest du das DLM herunterladen?',
  // Takes the whole record and not just a title, because `megabytes` from ./shared works out the
  // size from the book. The unit "MB" is written here, directly after the value, so the helper's
  // result must stay a bare figure. The title is inserted unchanged; the no_title text is not
  // substituted. The string is built on each call, so it shows the record as it is at that moment.
  wanna_download_book_text: (book: BookRecord) =>
    `Möchtest du das digitale Lernmedium „${book.title}“ (${megabytes(book)}MB) wirklich herunterladen?`,
  wanna_update_book_title: 'Möchtest du das DLM updaten?',
  // Gets its size from the same `megabytes(book)` call as the download question, so a change to
  // that helper affects both questions, in both languages. Only the one record is passed in: no
  // comparison between an installed and a newer version takes place here, and a caller that wants
  // the newer version's size has to pass the record that carries it.
  wanna_update_book_text: (book: BookRecord) =>
    `Möchtest du das digitale „${book.title}“ updaten? Hierfür müssen ${megabytes(book)}MB auf deinem Gerät aktualisieren?`,
  cannot_open_dlm: 'Das DLM kann nicht geöffnet werden',
  need_to_download_dlm: 'Sie müssen das DLM zuerst herunterladen',
  you_dont_own_dlm: 'Sie besitzen dieses DLM nicht',
  import: 'Importieren',
  import_zintra: 'Zintra importieren',
  cannot_download_while_offline: 'Download nicht möglich ohne Internetverbindung',
  state_online: 'Online',
  state_online_text: 'Sie sind wieder mit dem Internet verbunden.',
  state_offline: 'Offline',
  state_offline_text:
    'Sie sind nicht mit dem Internet verbunden. Einige Funktionen stehen nicht zur Verfügung.',
  could_not_open_database: 'Datenbank konnte nicht geöffnet werden',
  could_not_open_database_text:
    'Die gespeicherten Daten konnten nicht geladen werden. Bitte laden Sie die Anwendung neu.',
  device_full: 'Der Speicher des Geräts ist voll',
  device_full_text:
    'Sie sind angemeldet, aber Ihre Anmeldung konnte auf diesem Gerät nicht gespeichert werden. Ohne Internetverbindung startet die App deshalb nicht. Geben Sie Speicherplatz frei, damit sie auch offline startet.',
  reload: 'Neu laden',
  part_not_loaded:
    'Dieser Teil der Anwendung konnte nicht geladen werden. Bitte prüfen Sie Ihre Internetverbindung.',
  try_loading_again: 'Erneut versuchen',
  copy: 'Kopieren',
  settings: 'Einstellungen',
  migrating_data: 'Daten werden aktualisiert',
  migrating_data_text: 'Ihre Daten werden aktualisiert. Bitte schließen Sie die Anwendung nicht.',
  annotation_migration_error_text: 'Ihre Notizen konnten nicht aktualisiert werden.',
  downloads_migration_error_text:
    'Ihre Downloads konnten nicht aktualisiert werden. Bitte laden Sie Ihre DLMs erneut herunter.',
} satisfies Dictionary);
