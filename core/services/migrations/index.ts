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
 * The steps done, as stored. Only a whole number of at least 0 counts: a
 * record damaged or changed by hand ("1", -1, 0.5) would otherwise skip the
 * steps, stop the start at the first step it names, or be written back as
 * a text that grows by a digit at every start.
 */
function stepCount(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;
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
    record.userinfo = await userinfoService.migrate(stepCount(record.userinfo));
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
