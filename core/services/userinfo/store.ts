import { KeyValueStore } from '../../platform/keyValueStore';
import { USERINFO } from '../../platform/storageKeys';
import type { UserInfo } from '../../model/types';

/** The longest time after its login date for which the stored record signs a user in offline. */
export const USERINFO_MAX_AGE = 30 * 24 * 60 * 60 * 1000;

const device = KeyValueStore.create();

/** The one user-info record of the device, written by every check that reached the server. */
export const userinfo = {
  get(): Promise<UserInfo | undefined> {
    return device.getObject<UserInfo>(USERINFO);
  },
  set(record: UserInfo): Promise<void> {
    return device.storeObject(USERINFO, record);
  },
  async clear(): Promise<null | void> {
    try {
      await device.removeData(USERINFO);
    } catch {
      console.warn('Could not delete offline userinfo');
      return null;
    }
  },
};
