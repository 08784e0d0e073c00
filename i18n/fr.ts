import type { BookRecord } from '../core/model/types';
import type { TextTable } from './types';
import { copyrightText, megabytes, productSite } from './shared';

/** The French interface texts. */
export const fr: TextTable = Object.freeze<TextTable>({
  // Sign-in, registration and password
  welcome_text: 'Bienvenue',
  password: 'Mot de passe',
  password_repeat: 'Répéter le mot de passe',
  login: 'Se connecter',
  logout: 'Se déconnecter',
  register: "S'inscrire",
  weblink_text: productSite.text,
  weblink_url: productSite.url,
  forgot_password: 'Réinitialiser le mot de passe',
  no_account: 'Pas de compte ?',
  stay_loggedin: 'Rester connecté',
  email: 'Adresse e-mail',
  firstname: 'Prénom',
  lastname: 'Nom',
  send: 'Envoyer',
  back_to_login: 'Retour à la connexion',
  forgot_password_explanation_text:
    "Saisissez ici l'adresse e-mail de votre compte. Nous vous enverrons ensuite un lien pour réinitialiser votre mot de passe.",
  reset_password_explanation_text: 'Veuillez saisir un nouveau mot de passe.',
  thank_you_for_registering: 'Merci pour votre inscription !',
  check_your_emails: 'Veuillez consulter vos e-mails',
  getting_started_text:
    "Votre inscription a réussi. Pour utiliser les médias numériques que vous avez acquis, veuillez vous connecter avec votre nom d'utilisateur (adresse e-mail) et votre mot de passe.",
  login2: 'Connexion',
  go_to_web_app: 'Vers la bibliothèque en ligne',
  accept_agb: ["J'ai pris connaissance des", 'conditions générales', 'et je les accepte'],
  accept_privacy: [
    "J'ai pris connaissance de",
    'la politique de protection des données',
    "et je l'accepte",
  ],

  // Form validation
  is_mandatory_field: 'Champ obligatoire',
  too_short: 'Saisie trop courte',
  no_valid_email_address: 'Adresse e-mail non valide',
  passwords_do_not_match: 'Les mots de passe ne correspondent pas',
  must_accept_agbs: 'Votre accord est nécessaire pour continuer.',
  must_accept_privacy: 'Votre accord est nécessaire pour continuer.',

  // Failure keys of the account screens
  wrong_email_or_password: 'E-mail ou mot de passe incorrect',
  account_not_enabled_yet: 'Adresse e-mail pas encore confirmée',
  agb_not_accepted_yet: 'Conditions générales non acceptées',
  agb_acceptance_revoked: 'Conditions générales non acceptées',
  consent_declaration_missing: 'Déclaration de consentement manquante',
  too_many_first_logins: 'Trop de connexions simultanées',
  cannot_login_while_offline: 'Connexion impossible sans connexion Internet',
  cannot_register_while_offline: 'Inscription impossible sans connexion Internet',
  username_already_taken: 'Cette adresse e-mail est déjà enregistrée.',
  error_while_registration: "Une erreur s'est produite lors de l'inscription.",
  cannot_reset_password_while_offline:
    'Réinitialisation du mot de passe impossible sans connexion Internet',
  unknown_username: 'Adresse e-mail inconnue',
  forgot_email_sent_text: 'Un e-mail de réinitialisation du mot de passe vient de vous être envoyé',
  cannot_logout_while_offline: 'Déconnexion impossible sans connexion Internet',
  unknown_server_error: 'Erreur de serveur inconnue',

  // BILDUNGSLOGIN and provider hand-over
  need_to_logout_at_first: 'Déconnectez-vous de la bibliothèque numérique pour continuer.',
  need_to_logout_at_first_info_bilo:
    "Il n'existe aucune connexion entre l'utilisateur connecté à la bibliothèque numérique et celui de BILDUNGSLOGIN. Veuillez d'abord vous déconnecter de la bibliothèque numérique, puis ouvrir à nouveau le média numérique depuis BILDUNGSLOGIN. Vous pourrez ensuite connecter vos comptes utilisateur.",
  // The name goes in exactly as passed, straight before a full stop, so 'MLS' gives "celui de MLS.
  // Vous devez vous déconnecter". It should therefore come without closing punctuation of its own.
  // French uses the name once where the German text uses it twice, and the table tests count these
  // insertions, so rewording that adds or drops a mention also changes the expected number.
  need_to_logout_at_first_info_provider: (name: string) =>
    `Il n'existe aucune connexion entre l'utilisateur actuel de la bibliothèque numérique et celui de ${name}. Vous devez vous déconnecter de la bibliothèque numérique pour connecter vos comptes.`,
  need_to_logout_at_first_label: 'Se déconnecter de la bibliothèque numérique',
  need_to_logout_at_first_button: 'Se déconnecter de la bibliothèque numérique',
  register_with_bilo_at_first:
    'Connectez votre compte BILDUNGSLOGIN à la bibliothèque numérique pour continuer.',
  // French asks for an account in the same words whatever the provider, so the argument is ignored
  // and the underscore marks that as intended. It still has to be a function: the German entry
  // does use the name, callers treat the key alike in every language, and the table tests reject a
  // plain string where German has a function.
  register_with_provider_at_first: (_name: string) => "Vous devez d'abord créer un compte",
  register_with_bilo_at_first_info:
    "Pour utiliser vos médias numériques de BILDUNGSLOGIN également dans la liseuse de l'éditeur, une inscription à la bibliothèque numérique est nécessaire. Pour cela, vous pouvez simplement connecter votre compte BILDUNGSLOGIN existant à la bibliothèque numérique.",
  // Explains the step that register_with_provider_at_first only announces, and this time the name
  // does appear, once: 'MLS' gives "vos médias numériques de MLS. Pour cela". The second sentence
  // says only "votre compte", without repeating the provider, which matches the single mention the
  // table tests expect for French.
  register_with_provider_at_first_info: (name: string) =>
    `Vous devez d'abord créer un compte pour utiliser vos médias numériques de ${name}. Pour cela, vous pouvez facilement connecter votre compte à la bibliothèque numérique.`,
  register_with_bilo_at_first_label: 'Connexion avec BILDUNGSLOGIN',
  // Label that goes with the button text of the next provider key; 'MLS' gives 'Connexion avec
  // MLS'. The fixed entry above it says the same with the provider's name written in.
  register_with_provider_at_first_label: (name: string) => `Connexion avec ${name}`,
  register_with_bilo_at_first_button: 'Connexion avec BILDUNGSLOGIN',
  // Has to return the same text as register_with_provider_at_first_label for the same name,
  // because the table tests call both with 'MLS' and compare the results. The template is written
  // out twice instead of shared, so a change of wording belongs in both places.
  register_with_provider_at_first_button: (name: string) => `Connexion avec ${name}`,
  something_went_wrong: "Quelque chose s'est mal passé. Veuillez réessayer plus tard",

  // Library
  my_shelf: 'Ma bibliothèque',
  back_to_shelf: 'Retour à la bibliothèque',
  all_units: 'Toutes les unités',
  last_viewed: 'Consultés récemment',
  alphabetical: 'Alphabétique',
  search: 'Rechercher...',
  no_results_title: 'Aucun résultat',
  no_results_text: "Nous n'avons malheureusement trouvé aucun résultat pour votre recherche.",
  reset_search: 'Réinitialiser la recherche',
  no_dlms_yet: "Aucun produit n'a encore été activé.",
  no_favourites_title: 'Aucun favori',
  no_favourites_text: "Vous n'avez encore ajouté aucun média à vos favoris",
  no_title: 'Sans titre',

  // Item types
  type_book: 'Manuel',
  type_wbt: "Application d'apprentissage",
  type_zt_wbt: "Livre avec application d'apprentissage",
  type_additional_material: 'Matériel complémentaire',
  type_scripts: 'Polycopié',
  type_exercises: 'Exercice (FS+SA)',
  type_exam_preparation: "Préparation à l'examen",
  type_exams: 'Examen',
  type_guides: 'Concept/Guide',
  type_misc: 'Divers',
  type_not_set: 'Sans type',
  type_unknown: 'Type inconnu',

  // Item states and the action menu
  open: 'Ouvrir',
  download: 'Lancer le téléchargement',
  update: 'Lancer la mise à jour',
  update_available: 'Une mise à jour est disponible',
  delete_download: 'Supprimer le téléchargement',
  wanna_delete_download_title: 'Voulez-vous vraiment supprimer le téléchargement ?',
  wanna_delete_download_text: 'Êtes-vous sûr de vouloir supprimer ce téléchargement ?',
  remove_entry: "Retirer l'entrée",
  wanna_remove_entry_title: "Voulez-vous vraiment retirer l'entrée ?",
  wanna_remove_entry_text: 'Êtes-vous sûr de vouloir retirer cette entrée ?',
  reshow_entry: "Afficher à nouveau l'entrée",
  book_is_hidden: 'Le DLM est masqué',
  book_is_blocked: "Ce média d'apprentissage est bloqué.",
  book_is_expired: 'La licence a expiré',
  book_will_expire: 'La licence expirera bientôt',
  // Anything not above 1 falls into the fixed singular text, so 1, 0 and -3 all read 'Valide 1
  // jour' and no zero or negative number of days is ever shown. From 2 on the number itself
  // appears, as in 'Valide 14 jours'. The function doesn't tell an expired licence from one on its
  // last day; a caller that needs the difference must decide it before asking for this text.
  valid_for_n_days: (days: number) => (days > 1 ? `Valide ${days} jours` : 'Valide 1 jour'),
  // The word "mois" is the same in singular and plural, so the condition here matters only for the
  // number: it keeps the display from going below 1. For example 6 gives 'Valide 6 mois', while 0
  // gives 'Valide 1 mois'. Dropping the condition as redundant would make 0 read 'Valide 0 mois'
  // and break step with the day text and the other languages.
  valid_for_n_month: (months: number) => (months > 1 ? `Valide ${months} mois` : 'Valide 1 mois'),
  add_to_favourites: 'Ajouter aux favoris',
  remove_from_favourites: 'Retirer des favoris',

  // Download notifications
  download_successful: 'Téléchargement réussi',
  download_failed: 'Échec du téléchargement',
  download_canceled: 'Téléchargement annulé',
  download_software_started: 'Téléchargement en cours',
  download_software_finished: 'Téléchargement terminé',
  download_software_canceled: 'Téléchargement annulé',

  // Installer page
  download_text_headline: 'Logiciel gratuit',
  download_text_paragraph:
    'Vous souhaitez utiliser vos contenus même sans connexion Internet permanente ? Installez dès maintenant le logiciel gratuit pour votre appareil.',
  download_windows: 'Télécharger pour Windows',
  download_mac: 'Télécharger pour Mac',
  download_ios: 'Télécharger pour iOS',
  download_android: 'Télécharger pour Android',

  // Viewer
  open_zintra_failed: "n'a pas pu être ouvert",
  error_while_syncing_annotation: 'Erreur lors de la synchronisation',
  unsynced_data_text: 'Pas encore synchronisé',
  share_links: 'Partager les liens',

  // Header menu, profile, about and logout
  about_title: 'À propos',
  my_profile: 'Mon profil',
  change_password: 'Définir le mot de passe',
  change_password_explanation_text:
    "Cliquez sur le bouton “Définir un nouveau mot de passe“ et suivez les instructions de l'e-mail.",
  set_new_password: 'Définir un nouveau mot de passe',
  logout_confirmation: 'Voulez-vous vraiment vous déconnecter ?',
  logout_confirmation_text:
    "Vous avez besoin d'une connexion Internet active pour vous reconnecter.",
  appname: 'Nom',
  version: 'Version',
  built_time: 'Date de création',
  git_commit: 'Commit Git',
  language: 'Langue',
  loggedin_until: "Rester connecté jusqu'au",

  // Feedback
  send_feedback: 'Envoyer des commentaires',
  message: 'Message',
  details: 'Détails',
  // The address becomes part of a plain sentence and is followed directly by the full stop. No
  // link is built here, so anything clickable would have to be made by whoever shows the text. The
  // function reports a success that has already happened; the offline and error cases have fixed
  // texts of their own just below.
  feedback_sent_at: (address: string) =>
    `Commentaires envoyés avec succès. Pour toute autre question, veuillez contacter ${address}.`,
  cannot_send_feedback_while_offline:
    'Les commentaires ne peuvent pas être envoyés sans connexion Internet',
  error_while_sending_feedback: "Erreur lors de l'envoi des commentaires",
  appName: 'Application',
  platform: 'Plateforme',
  userAgent: 'Navigateur',
  dlmId: 'ID du produit',
  page: 'Page',
  mls: 'MLS',

  // EULA dialog
  theres_a_new_eula:
    'Nous souhaitons vous informer de la mise à jour de notre contrat de licence utilisateur final',
  theres_a_new_eula_text:
    "Nous avons mis à jour notre contrat de licence utilisateur final. Le lien ci-contre vous permet d'en consulter la version actuelle. Veuillez accepter le contrat de licence utilisateur final mis à jour pour continuer à utiliser la bibliothèque numérique.",
  accept_new_eula: [
    "J'ai lu la ",
    'mise à jour du contrat de licence utilisateur final',
    ' et je consens à son contenu.',
  ],
  accept: 'Accepter',
  not_now: 'Pas maintenant',

  // Legal and information pages
  imprint: 'Mentions légales',
  imprint_text: 'Les mentions légales apparaîtront ici prochainement',
  privacy: 'Protection des données',
  agb: 'Conditions générales de vente',
  agb_text: 'Texte des conditions générales',
  terms_and_conditions: 'CGV',
  terms_of_revocation: 'Droit de rétractation',
  faq: 'Questions et réponses',
  copyright_text: copyrightText,
  page_does_not_exist: "Cette page n'existe pas encore",
  unknown_book: 'DLM inconnu',
  unknown_book_text:
    "Le DLM demandé est inconnu ou ne peut pas être utilisé par l'utilisateur pour le moment.",
  close: 'Fermer',
  favourite: 'Favori',
  not_favourite: 'Pas un favori',
  item_actions: 'Actions',
  cancel_download: 'Annuler le téléchargement',
  type_filter: 'Type',
  sort_order: 'Tri',
  list_view: 'Liste',
  tiles_view: 'Vignettes',
  favourites_only: 'Favoris uniquement',
  language_not_loaded: "La langue n'a pas pu être chargée. Veuillez réessayer plus tard.",
  book_not_downloaded: 'Non téléchargé',
  undownloaded_book: 'DLM non disponible hors ligne',
  undownloaded_book_text:
    "Le DLM demandé n'est pas encore disponible hors ligne. Pour l'utiliser, vous devez d'abord le télécharger.",

  // Migrations
  migration_error: 'Erreur lors de la migration',
  userinfo_migration_error_text:
    "Vos données de connexion n'ont pas pu être mises à jour. Veuillez vous reconnecter.",

  // Teams tab picker
  choose_book_or_enter_href:
    "Choisissez un livre pour l'onglet ou ajoutez un lien direct à la fin de la liste",
  // Only words the message; comparing the entered address with the prefix is up to the caller, who
  // should pass the same prefix it checked against so that the hint matches the rule. The prefix
  // appears unchanged between straight single quotes, including a trailing slash if it has one,
  // which lets the user see exactly where the required part ends.
  url_must_start_with: (prefix: string) => `L'URL doit commencer par '${prefix}'`,

  // Held for screens and messages that this app does not show
  username: "Nom d'utilisateur",
  go_to_ios_app: "Vers l'application iOS",
  go_to_android_app: "Vers l'application Android",
  only_for_underaged: 'Uniquement pour les mineurs',
  open_media_from_bilo: 'Ouvrir le média à partir de BILDUNGSLOGIN',
  // Variant of open_media_from_bilo for a provider known only at run time: 'MLS' gives 'Ouvrir le
  // média à partir de MLS'. The name closes the text and no punctuation is added after it.
  open_media_from_provider: (name: string) => `Ouvrir le média à partir de ${name}`,
  dml_needs_to_be_downloaded: "Le DLM doit d'abord être téléchargé",
  dlm_needs_to_be_downloaded_but_app_is_offline:
    "Le DLM doit d'abord être téléchargé, mais aucune connexion Internet n'est disponible",
  match_accounts_with_bilo_at_first: "Vous devez d'abord connecter votre compte avec BILDUNGSLOGIN",
  // Does use its argument, unlike register_with_provider_at_first: 'MLS' gives "Vous devez d'abord
  // connecter votre compte avec MLS". The entry above is the same sentence with a fixed name, so
  // the two should be reworded together.
  match_accounts_with_provider_at_first: (name: string) =>
    `Vous devez d'abord connecter votre compte avec ${name}`,
  match_accounts: 'Connecter les comptes',
  no_permission_to_open_dlm: "Vous n'avez pas l'autorisation d'ouvrir ce DLM",
  shelf: 'Bibliothèque',
  shop: 'Boutique',
  // Only exactly 1 takes the singular: 1 gives '1 Unité', 0 gives '0 Unités' and 2 gives '2
  // Unités'. In contrast to the validity texts, the count is printed as it is and never raised to
  // 1, since an empty group has to be able to say 0. The test for the singular is therefore "===
  // 1" here and "> 1" there, and the two are not interchangeable.
  n_units: (count: number) => `${count} ${count === 1 ? 'Unité' : 'Unités'}`,
  newest_first: "Les plus récents d'abord",
  oldest_first: "Les plus anciens d'abord",
  hidden_books: 'DLM masqués',
  textbook: 'Manuel',
  elearning: 'E-learning',
  other: 'Autres',
  menu_title: 'Menu',
  no_category: 'Sans catégorie',
  new_version_text: 'Une nouvelle version est disponible.',
  type_fexo: 'FEXO',
  download_software: 'Télécharger le logiciel',
  delete: 'Supprimer',
  cancel: 'Annuler',
  valid_for_ever: 'Valide sans limite de durée',
  offline: 'Hors ligne',
  in_software_available: 'Disponible dans le logiciel',
  wanna_download_book_title: 'Voulez-vous télécharger le DLM ?',
  // Takes the whole record because it needs both the title and the download size. A size of
  // 12,345,678 bytes is divided by 1,000,000 and rounded to one decimal, giving "(12.3Mo)";
  // 2,000,000 bytes keep their zero and give "(2.0Mo)". A record without a download entry counts
  // as size 0 and reads "0.0Mo" instead of throwing. The unit follows the number without a space,
  // and the tests check that exact form, decimal point included.
  wanna_download_book_text: (book: BookRecord) =>
    `Voulez-vous vraiment télécharger le DLM “${book.title}“ (${megabytes(book)}Mo) ?`,
  wanna_update_book_title: 'Voulez-vous mettre à jour le DLM ?',
  // Works from the same record and the same size helper as the download question, so both quote
  // the same figure for an item: 12,345,678 bytes read "12.3Mo doivent être téléchargés". The
  // figure is the size in the record's download entry; nothing is subtracted for a copy already on
  // the device. The title is inserted unchanged, so an empty title leaves empty quotation marks
  // instead of falling back to the no_title text.
  wanna_update_book_text: (book: BookRecord) =>
    `Voulez-vous mettre à jour le DLM “${book.title}“ ? Pour cela, ${megabytes(book)}Mo doivent être téléchargés sur votre appareil.`,
  cannot_open_dlm: 'Le DLM ne peut pas être ouvert',
  need_to_download_dlm: "Vous devez d'abord télécharger le DLM",
  you_dont_own_dlm: 'Vous ne possédez pas ce DLM',
  import: 'Importer',
  import_zintra: 'Importer Zintra',
  cannot_download_while_offline: 'Téléchargement impossible sans connexion Internet',
  state_online: 'En ligne',
  state_online_text: 'Vous êtes de nouveau connecté à Internet.',
  state_offline: 'Hors ligne',
  state_offline_text:
    "Vous n'êtes pas connecté à Internet. Certaines fonctions ne sont pas disponibles.",
  could_not_open_database: "Impossible d'ouvrir la base de données",
  could_not_open_database_text:
    "Les données enregistrées n'ont pas pu être chargées. Veuillez recharger l'application.",
  device_full: "La mémoire de l'appareil est pleine",
  device_full_text:
    "Vous êtes connecté, mais votre connexion n'a pas pu être enregistrée sur cet appareil : l'application ne démarrera donc pas sans connexion Internet. Libérez de l'espace de stockage pour qu'elle démarre aussi hors ligne.",
  reload: 'Recharger',
  part_not_loaded:
    "Cette partie de l'application n'a pas pu être chargée. Veuillez vérifier votre connexion Internet.",
  try_loading_again: 'Réessayer',
  copy: 'Copier',
  settings: 'Paramètres',
  migrating_data: 'Mise à jour des données',
  migrating_data_text:
    "Vos données sont en cours de mise à jour. Veuillez ne pas fermer l'application.",
  annotation_migration_error_text: "Vos annotations n'ont pas pu être mises à jour.",
  downloads_migration_error_text:
    "Vos téléchargements n'ont pas pu être mis à jour. Veuillez télécharger à nouveau vos DLM.",
});
