import type { KeyValueStore } from '../../platform/keyValueStore';
import { CHANNEL_INDEX, FAVOURITES, VIEW_HISTORY, perUserKey } from '../../platform/storageKeys';
import { store } from '../../store/store';

/**
 * One device, many users in turn: the device copies of the catalogue, the
 * view history and the favourites are kept per user, so that one user's
 * copy is never shown to, nor sent for, the next. Undefined while nobody is
 * signed in: there is then no copy to read or write.
 */
export function ownCopyKey(key: string): string | undefined {
  const user = store.getState().ui.auth.user?.username;
  return user === undefined ? undefined : perUserKey(key, user);
}

/**
 * Earlier versions kept one copy of each per device, and nothing tells
 * whose it is: the stored user info names whoever signed in last, not the
 * user whose load last wrote the copy. So they serve nobody, and they go
 * with the next sign-out; each user's next load writes their own copy.
 */
const SHARED_COPIES = [CHANNEL_INDEX, VIEW_HISTORY, FAVOURITES];

export async function forgetSharedCopies(fs: KeyValueStore): Promise<void> {
  await Promise.all(
    SHARED_COPIES.map((key) =>
      fs.removeData(key).catch(() => {
        // never written on this device: nothing to forget
      }),
    ),
  );
}
