/*
 * Supplies the English wording under the keys the German table also uses, so a screen can switch
 * language without changing its lookups. The object is checked against TextTable, the type
 * loadTable promises for each language, and importers see that type and not the literal strings.
 * baseTables reaches it through a dynamic import that reads `module.en`, so the export name is
 * part of the contract. Until that import has finished, loadedTable('en') returns undefined;
 * afterwards the same frozen object is handed out on each call. tableLanguage picks it for every
 * code other than 'de' and 'fr'.
 */
import type { BookRecord } from '../core/model/types';
import type { TextTable } from './types';
import { copyrightText, megabytes, productSite } from './shared';

/** The English interface texts; also what a language without a table of its own shows. */
export const en: TextTable = Object.freeze<TextTable>({
  // Sign-in, registration and password
  welcome_text: 'Welcome',
  password: 'Password',
  password_repeat: 'Repeat password',
  login: 'Log in',
  logout: 'Log out',
  register: 'Register',
  weblink_text: productSite.text,
  weblink_url: productSite.url,
  forgot_password: 'Reset password',
  no_account: 'No account?',
  stay_loggedin: 'Stay logged in',
  email: 'E-mail address',
  firstname: 'First name',
  lastname: 'Last name',
  send: 'Send',
  back_to_login: 'Back to login',
  forgot_password_explanation_text:
    'Enter the e-mail address of your account here. We will then send you a link to reset your password.',
  reset_password_explanation_text: 'Please enter a new password.',
  thank_you_for_registering: 'Thank you for registering!',
  check_your_emails: 'Please check your e-mails',
  getting_started_text:
    'Your registration was successful. To use the digital media you have acquired, please log in with your username (e-mail address) and your password.',
  login2: 'Login',
  go_to_web_app: 'To the web shelf',
  accept_agb: ['I have taken note of the', 'Terms and Conditions', 'and accept them'],
  accept_privacy: ['I have taken note of the', 'data protection regulation', 'and accept it'],

  // Form validation
  is_mandatory_field: 'Required field',
  too_short: 'Input too short',
  no_valid_email_address: 'Not a valid e-mail address',
  passwords_do_not_match: 'Passwords do not match',
  must_accept_agbs: 'Your consent is required to continue.',
  must_accept_privacy: 'Your consent is required to continue.',

  // Failure keys of the account screens
  wrong_email_or_password: 'E-mail or password is wrong',
  account_not_enabled_yet: 'E-mail address not confirmed yet',
  agb_not_accepted_yet: 'Terms and Conditions not accepted',
  agb_acceptance_revoked: 'Terms and Conditions not accepted',
  consent_declaration_missing: 'Declaration of consent missing',
  too_many_first_logins: 'Too many simultaneous logins',
  cannot_login_while_offline: 'Login not possible without an internet connection',
  cannot_register_while_offline: 'Registration not possible without an internet connection',
  username_already_taken: 'This e-mail has already been registered.',
  error_while_registration: 'An error occurred during registration.',
  cannot_reset_password_while_offline:
    'Resetting the password is not possible without an internet connection',
  unknown_username: 'Unknown e-mail',
  forgot_email_sent_text: 'An e-mail to reset your password has just been sent to you',
  cannot_logout_while_offline: 'Logout not possible without an internet connection',
  unknown_server_error: 'Unknown server error',

  // BILDUNGSLOGIN and provider hand-over
  need_to_logout_at_first: 'Log out of the digital shelf to continue.',
  need_to_logout_at_first_info_bilo:
    'There is no connection between the user logged in to the digital shelf and the one in BILDUNGSLOGIN. Please log out of the digital shelf first and then open the digital medium from BILDUNGSLOGIN again. You will then be able to connect your user accounts.',
  // Uses the name once, while the German template uses it twice. That is fine: the tables have to
  // agree on the key and on how the entry is called, not on how often or where the argument
  // appears. A caller therefore must not count on finding the name at a certain position in the
  // result.
  need_to_logout_at_first_info_provider: (name: string) =>
    `No connection exists between the current user of the digital shelf and the one of ${name}. You need to logout from digital shelf to connect your accounts.`,
  need_to_logout_at_first_label: 'Log out of the digital shelf',
  need_to_logout_at_first_button: 'Log out of the digital shelf',
  register_with_bilo_at_first:
    'Connect your BILDUNGSLOGIN account with the digital shelf to continue.',
  // The English sentence does not mention the provider, so calling it with 'X' or any other name
  // returns the same text. The parameter stays because callers pass a name without knowing which
  // language is active, and the German entry needs it. The leading underscore marks the argument
  // as deliberately ignored. The entry must remain a function: a plain string here would fail at
  // the call.
  register_with_provider_at_first: (_name: string) => 'You need to create an account first',
  register_with_bilo_at_first_info:
    "To use your digital media from BILDUNGSLOGIN in the publisher's own reader as well, you need to register with the digital shelf. To do so, you can simply connect your existing BILDUNGSLOGIN account with the digital shelf.",
  // Names the provider only as the source of the media; the second sentence then speaks of "your
  // account", so the reader has to link it to the name given before. With 'X' the first sentence
  // ends in "your digital media from X."
  register_with_provider_at_first_info: (name: string) =>
    `You need to create an account first to use your digital media from ${name}. To do so you can connect your account easily with digital shelf.`,
  register_with_bilo_at_first_label: 'Login with BILDUNGSLOGIN',
  // The name closes the text, so an empty one would leave "Login with " with a trailing space and
  // no target. Callers need a displayable name before they show this entry.
  register_with_provider_at_first_label: (name: string) => `Login with ${name}`,
  register_with_bilo_at_first_button: 'Login with BILDUNGSLOGIN',
  // Returns the same words as the label above, "Login with X" for 'X'. A screen that shows label
  // and button together should pass the same name to both, since neither entry knows of the other.
  register_with_provider_at_first_button: (name: string) => `Login with ${name}`,
  something_went_wrong: 'Something went wrong. Please try again later',

  // Library
  my_shelf: 'My library',
  back_to_shelf: 'Back to the library',
  all_units: 'All units',
  last_viewed: 'Last viewed',
  alphabetical: 'Alphabetical',
  search: 'Search...',
  no_results_title: 'No results',
  no_results_text: 'Unfortunately we could not find any results for your search.',
  reset_search: 'Reset search',
  no_dlms_yet: 'No products have been activated yet.',
  no_favourites_title: 'No favourites',
  no_favourites_text: 'You have not added any media to your favourites yet',
  no_title: 'Untitled',

  // Item types
  type_book: 'Textbook',
  type_wbt: 'Learning application',
  type_zt_wbt: 'Book with learning application',
  type_additional_material: 'Additional material',
  type_scripts: 'Script',
  type_exercises: 'Exercise (FS+SA)',
  type_exam_preparation: 'Exam preparation',
  type_exams: 'Exam',
  type_guides: 'Concept/Guide',
  type_misc: 'Miscellaneous',
  type_not_set: 'No type',
  type_unknown: 'Unknown type',

  // Item states and the action menu
  open: 'Open',
  download: 'Start download',
  update: 'Start update',
  update_available: 'An update is available',
  delete_download: 'Delete download',
  wanna_delete_download_title: 'Do you really want to delete the download?',
  wanna_delete_download_text: 'Are you sure you want to delete this download?',
  remove_entry: 'Remove entry',
  wanna_remove_entry_title: 'Do you really want to remove the entry?',
  wanna_remove_entry_text: 'Are you sure you want to remove this entry?',
  reshow_entry: 'Show entry again',
  book_is_hidden: 'The DLM is hidden',
  book_is_blocked: 'This learning medium is blocked.',
  book_is_expired: 'The licence has expired',
  book_will_expire: 'The licence will expire soon',
  // English needs the same split as German, one form for 1 and one for more, so the condition is
  // the same: 2 gives "Valid for 2 days", 1 gives "Valid for 1 day". NaN fails the comparison as
  // well and ends in the one-day text, so a failed date calculation would not be visible in the
  // output.
  valid_for_n_days: (days: number) => (days > 1 ? `Valid for ${days} days` : 'Valid for 1 day'),
  // The key says "month" but the argument is a number of months: 6 gives "Valid for 6 months".
  // Values of 1 and below share the fixed singular text. Keep the threshold equal to the one in
  // the German table, otherwise the same licence would be described differently after a language
  // change.
  valid_for_n_month: (months: number) =>
    months > 1 ? `Valid for ${months} months` : 'Valid for 1 month',
  add_to_favourites: 'Add to favourites',
  remove_from_favourites: 'Remove from favourites',

  // Download notifications
  download_successful: 'Download successful',
  download_failed: 'Download failed',
  download_canceled: 'Download cancelled',
  download_software_started: 'Download in progress',
  download_software_finished: 'Download complete',
  download_software_canceled: 'Download cancelled',

  // Installer page
  download_text_headline: 'Free software',
  download_text_paragraph:
    'Would you like to use your materials without a permanent internet connection as well? Then install the free software for your device now.',
  download_windows: 'Download for Windows',
  download_mac: 'Download for Mac',
  download_ios: 'Download for iOS',
  download_android: 'Download for Android',

  // Viewer
  open_zintra_failed: 'could not be opened',
  error_while_syncing_annotation: 'Error while synchronising',
  unsynced_data_text: 'Not yet synchronised',
  share_links: 'Share links',

  // Header menu, profile, about and logout
  about_title: 'About',
  my_profile: 'My profile',
  change_password: 'Set password',
  change_password_explanation_text:
    'Click the “Set new password“ button and follow the instructions in the e-mail.',
  set_new_password: 'Set new password',
  logout_confirmation: 'Do you really want to log out?',
  logout_confirmation_text: 'You need an active internet connection to log in again.',
  appname: 'Name',
  version: 'Version',
  built_time: 'Build time',
  git_commit: 'Git commit',
  language: 'Language',
  loggedin_until: 'Stay logged in until',

  // Feedback
  send_feedback: 'Send feedback',
  message: 'Message',
  details: 'Details',
  // Confirms the sending and gives a contact in one string. It belongs after a successful send
  // only; a failed or offline attempt has the separate entries below. The address is followed
  // directly by the sentence's full stop, which is not part of it and must not be copied into a
  // mail link.
  feedback_sent_at: (address: string) =>
    `Feedback sent successfully. For further questions reach out to ${address}.`,
  cannot_send_feedback_while_offline: 'Feedback cannot be sent without an internet connection',
  error_while_sending_feedback: 'Error while sending the feedback',
  appName: 'Application',
  platform: 'Platform',
  userAgent: 'Browser',
  dlmId: 'Product ID',
  page: 'Page',
  mls: 'MLS',

  // EULA dialog
  theres_a_new_eula:
    'We would like to inform you about the update of our end-user licence agreement',
  theres_a_new_eula_text:
    'We have updated our end-user licence agreement. You can view the current version through the link beside this text. Please accept the updated end-user licence agreement to continue using the digital shelf.',
  accept_new_eula: [
    'I read the ',
    'updated end-user license agreement',
    ' and consent with its content.',
  ],
  accept: 'Accept',
  not_now: 'Not now',

  // Legal and information pages
  imprint: 'Imprint',
  imprint_text: 'The imprint will appear here shortly',
  privacy: 'Privacy',
  agb: 'General Terms and Conditions',
  agb_text: 'Terms and Conditions text',
  terms_and_conditions: 'Terms and Conditions',
  terms_of_revocation: 'Cancellation policy',
  faq: 'Questions and answers',
  copyright_text: copyrightText,
  page_does_not_exist: 'This page does not exist yet',
  unknown_book: 'Unknown DLM',
  unknown_book_text: 'The requested DLM is not known or cannot be used by this user at present.',
  close: 'Close',
  favourite: 'Favourite',
  not_favourite: 'Not a favourite',
  item_actions: 'Actions',
  cancel_download: 'Cancel download',
  type_filter: 'Type',
  sort_order: 'Sort order',
  list_view: 'List',
  tiles_view: 'Tiles',
  favourites_only: 'Favourites only',
  language_not_loaded: 'The language could not be loaded. Please try again later.',
  book_not_downloaded: 'Not downloaded',
  undownloaded_book: 'DLM not available offline',
  undownloaded_book_text:
    'The requested DLM is not available offline yet. To use it, you need to download it first.',

  // Migrations
  migration_error: 'Migration error',
  userinfo_migration_error_text: 'Your login data could not be updated. Please log in again.',

  // Teams tab picker
  choose_book_or_enter_href:
    'Choose a book for the tab or add a direct link at the end of the list',
  // The prefix is shown exactly as passed, between single quotes that mark where it begins and
  // ends; 'abc' gives "The URL must begin like 'abc'". The quotes need no escaping because the
  // text is a template literal, and it would have to stay one, as the placeholder is not filled in
  // ordinary quotes.
  url_must_start_with: (prefix: string) => `The URL must begin like '${prefix}'`,

  // Held for screens and messages that this app does not show
  username: 'Username',
  go_to_ios_app: 'To the iOS app',
  go_to_android_app: 'To the Android app',
  only_for_underaged: 'Only for minors',
  open_media_from_bilo: 'Open medium from BILDUNGSLOGIN',
  // The name comes last here but in the middle in German, where the verb follows it. Keeping a
  // full template in each table lets the word order differ while the call stays the same: 'X'
  // gives "Open medium from X".
  open_media_from_provider: (name: string) => `Open medium from ${name}`,
  dml_needs_to_be_downloaded: 'The DLM needs to be downloaded first',
  dlm_needs_to_be_downloaded_but_app_is_offline:
    'The DLM needs to be downloaded first, but there is no internet connection',
  match_accounts_with_bilo_at_first: 'You need to connect your account with BILDUNGSLOGIN first',
  // Parallel to the fixed BILDUNGSLOGIN entry above: passing that name would yield the very same
  // sentence. If one of the two is reworded, the other should follow, so that users of different
  // providers read the same instruction.
  match_accounts_with_provider_at_first: (name: string) =>
    `You need to connect your account with ${name} first`,
  match_accounts: 'Connect accounts',
  no_permission_to_open_dlm: 'No permission to open this DLM',
  shelf: 'Library',
  shop: 'Shop',
  // The noun is chosen by an inner expression and the count is put in front in either case: 1
  // gives "1 Unit", 0 gives "0 Units" and 5 gives "5 Units". Two forms are enough for English and
  // German; a table for a language with more plural forms can use its own logic, since each table
  // brings its own function.
  n_units: (count: number) => `${count} ${count === 1 ? 'Unit' : 'Units'}`,
  newest_first: 'Newest first',
  oldest_first: 'Oldest first',
  hidden_books: 'Hidden DLMs',
  textbook: 'Textbook',
  elearning: 'E-learning',
  other: 'Other',
  menu_title: 'Menu',
  no_category: 'No category',
  new_version_text: 'A new version is available.',
  type_fexo: 'FEXO',
  download_software: 'Download software',
  delete: 'Delete',
  cancel: 'Cancel',
  valid_for_ever: 'Valid indefinitely',
  offline: 'Offline',
  in_software_available: 'Available in the software',
  wanna_download_book_title: 'Do you want to download the DLM?',
  // Reads two things from the record, its title and, through the shared helper, its size. The size
  // is computed when the function is called, not when the table loads, so the question should be
  // built when the dialog opens. "MB" follows the figure without a space, as in the German text.
  wanna_download_book_text: (book: BookRecord) =>
    `Do you want to download the DLM “${book.title}“ (${megabytes(book)}MB)?`,
  wanna_update_book_title: 'Do you want to update the DLM?',
  // The title and the size land in two separate sentences, so both must come from the same record;
  // one `book` argument ensures this. The helper is shared with the German table, so switching the
  // language changes the words around the figure but not how the figure is worked out.
  wanna_update_book_text: (book: BookRecord) =>
    `Do you want to pudate the DLM “${book.title}“? You need to download ${megabytes(book)}MB to update?`,
  cannot_open_dlm: 'The DLM cannot be opened',
  need_to_download_dlm: 'You need to download the DLM first',
  you_dont_own_dlm: 'You do not own this DLM',
  import: 'Import',
  import_zintra: 'Import Zintra',
  cannot_download_while_offline: 'Download not possible without an internet connection',
  state_online: 'Online',
  state_online_text: 'You are connected to the internet again.',
  state_offline: 'Offline',
  state_offline_text: 'You are not connected to the internet. Some functions are not available.',
  could_not_open_database: 'Could not open the database',
  could_not_open_database_text:
    'The stored data could not be loaded. Please reload the application.',
  device_full: "The device's storage is full",
  device_full_text:
    'You are signed in, but your sign-in could not be saved on this device, so the app will not start without an internet connection. Free up some storage so that it starts offline too.',
  reload: 'Reload',
  part_not_loaded:
    'This part of the application could not be loaded. Please check your internet connection.',
  try_loading_again: 'Try again',
  copy: 'Copy',
  settings: 'Settings',
  migrating_data: 'Updating data',
  migrating_data_text: 'Your data is being updated. Please do not close the application.',
  annotation_migration_error_text: 'Your annotations could not be updated.',
  downloads_migration_error_text:
    'Your downloads could not be updated. Please download your DLMs again.',
});
