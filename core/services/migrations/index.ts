import { KeyValueStore } from '../../platform/keyValueStore';
import { SCHEMA_VERSION } from '../../platform/storageKeys';
import { userinfoService } from '../userinfo';

export { migrationCodes } from './codes';

/** How many steps of each migration have been done on this device. */
export interface SchemaVersion {
  userinfo?: number;
}

function asSchemaVersion(value: unknown): SchemaVersion {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
}

/**
 * Carries records of older versions into the current stores, each step until
 * it has once succeeded. Never fails: a failed step runs again at the next start.
 */
async function migrate(): Promise<void> {
  const device = KeyValueStore.create();
  let record: SchemaVersion;
  try {
    record = asSchemaVersion(await device.getObject(SCHEMA_VERSION));
  } catch (error) {
    console.error('Could not load schema_version from fs', error);
    return;
  }
  console.info('SchemaVersion:', JSON.stringify(record));
  try {
    record.userinfo = await userinfoService.migrate(record.userinfo ?? 0);
  } catch (error) {
    console.error('Error while migrating userinfo', error);
  }
  try {
    await device.storeObject(SCHEMA_VERSION, record);
  } catch (error) {
    console.error('Error while updating schema_version in fs', error);
  }
}

export const migrationsService = { migrate };
