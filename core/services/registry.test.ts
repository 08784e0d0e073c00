/*
 * Pins which services the registry offers and which members each table has, so that adding,
 * dropping or moving a member fails until the list here is changed too. It looks at names first,
 * then at the identity of functions reachable under two names.
 */
import { describe, expect, it } from 'vitest';
import { services } from './registry';

describe('services registry', () => {
  it('holds every service table with its members in order', () => {
    // Reduces each table to its member names, so downloads becomes ['fetchAll']; the values
    // themselves are not compared.
    const shape = Object.fromEntries(
      Object.entries(services).map(([key, table]) => [key, Object.keys(table)]),
    );
    // toEqual compares arrays by position but ignores the order of object keys: swapping two
    // members within a table fails, swapping two whole services does not.
    expect(shape).toEqual({
      auth: [
        'acceptEULA',
        'check',
        'login',
        'loginWithTwitter',
        'logout',
        'register',
        'requestPasswordReset',
        'resetPassword',
      ],
      annotations: [
        'fetchAnnotation',
        'fetchAnnotations',
        'storeAnnotation',
        'storeAnnotations',
        'syncAnnotations',
      ],
      bilo: ['createAccount', 'matchAccounts'],
      books: [
        'fetchall',
        'download',
        'onDownloaded',
        'cancelDownload',
        'remove',
        'clearLocalIndex',
        'markAsLastViewed',
        'fetchViewHistory',
        'releaseZip',
        'LoadRemovedBookIDs',
        'markAsRemoved',
        'markAsUnremoved',
        'getRemoved',
        'fetchFavourites',
        'markAsFavourite',
      ],
      downloads: ['fetchAll'],
      dialog: ['showMessageBox'],
      eula: ['acceptEULA', 'loadLatestEULAVersion'],
      http: ['fetch', 'isFetchError', 'ConnectionError'],
      notification: ['trigger'],
      window: ['onceFocused'],
      ipc: ['registerDispatch'],
      localStorage: ['userinfo'],
      version: ['getAvailableVersion', 'getCurrentVersion'],
      software: ['download', 'cancelDownload'],
      migrations: ['migrate'],
      userinfo: ['userinfo', 'migrate'],
      feedback: ['sendFeedback'],
    });
  });

  it('shares the functions that two tables name alike', () => {
    // toBe asks for the same function object, so a wrapper that merely forwards the call would
    // fail.
    expect(services.auth.acceptEULA).toBe(services.eula.acceptEULA);
    expect(services.books.LoadRemovedBookIDs).toBe(services.books.getRemoved);
    // The shape above shows this nested record only as the name 'userinfo', so its own methods are
    // listed here.
    expect(Object.keys(services.userinfo.userinfo)).toEqual(['get', 'set', 'clear']);
    expect(Object.keys(services.localStorage.userinfo)).toEqual(['get', 'set', 'clear']);
  });
});
