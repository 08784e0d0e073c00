import { KeyValueStore } from '../../platform/keyValueStore';
import { USERINFO } from '../../platform/storageKeys';
import { dictionaryText } from '../../../i18n/text';
import { app } from '../appLink';
import { legacyUserinfo } from '../localStorage';
import { migrationCodes, migrationErrorTitle } from '../migrations/codes';

/** Copies the user info that an older version kept in web storage into the record store. */
export async function migrateUserInfo(): Promise<void> {
  console.log('Start migrating userinfo');
  try {
    const legacy = legacyUserinfo.get();
    if (legacy) await KeyValueStore.create().storeObject(USERINFO, legacy);
    console.log('Finished migrating userinfo');
  } catch (error) {
    const dictionary = app().dictionary();
    app().notice({
      title: migrationErrorTitle(dictionary, migrationCodes.USERINFO_MIGRATION),
      text: dictionaryText(dictionary, 'userinfo_migration_error_text'),
    });
    console.error('Could not migrate userinfo info from localstorage', error);
    throw error;
  }
}

const steps: (() => Promise<void>)[] = [migrateUserInfo];

/** Runs the user-info steps from `done` on; completes with the number of steps done. */
export async function migrate(done = 0): Promise<number> {
  let step = done;
  while (step < steps.length) {
    await steps[step]();
    step += 1;
  }
  return step;
}
