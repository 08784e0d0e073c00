/*
 * Runs the start-up migration against an in-memory bridge and web storage. The tests arrange a
 * stored step count, a legacy user info item or a failing file operation, call migrate, and then
 * compare the files left on the bridge with the captured console lines. The bridge and the log are
 * made anew before each test, while the app store is shared by them. The last group checks the
 * letter rotation with which the legacy item is stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '../registry';
import { store } from '../../store/store';
import { setBridge } from '../../platform/bridge';
import { MemoryBridge } from '../../platform/memory/bridge';
import { KeyValueStore } from '../../platform/keyValueStore';
import { recordPath } from '../../platform/digest';
import { SCHEMA_VERSION, USERINFO } from '../../platform/storageKeys';
import { rot13 } from '../localStorage';
import { dictionaryText } from '../../../i18n/text';

const LEGACY = { id: 'u1', user_name: 'anna@example.org', login_date: 1700000000000 };

let bridge: MemoryBridge;
let log: string[];

const records = () => KeyValueStore.create();

/**
 * Takes text instead of a record, so that a test can also plant an item that is not JSON. Key and
 * text are both rotated, since legacyUserinfo rotates both when it reads.
 */
function putLegacy(text: string): void {
  localStorage.setItem(rot13(__SHELF_LEGACY_USERINFO_NAME__) ?? '', rot13(text) ?? '');
}

beforeEach(() => {
  bridge = new MemoryBridge();
  setBridge(bridge);
  log = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // Arguments are joined as strings, so an error logged after a message reads "error: <message>
    // Error: disk full".
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      log.push(`${level}: ${args.map(String).join(' ')}`);
    });
  }
});

describe('migrations at start', () => {
  it('on a first start without an older version count the step as done', async () => {
    await services.migrations.migrate();
    // With nothing to copy the count still goes from 0 to 1, so the step does not run again.
    expect(bridge.fileText(recordPath(SCHEMA_VERSION))).toBe('{"userinfo":1}');
    expect(await records().getObject(USERINFO)).toBeUndefined();
    expect(log).toEqual([
      'info: SchemaVersion: {}',
      'log: Start migrating userinfo',
      'log: Finished migrating userinfo',
    ]);
  });

  it('copy the legacy user info unchanged', async () => {
    putLegacy(JSON.stringify(LEGACY));
    await services.migrations.migrate();
    expect(await records().getObject(USERINFO)).toEqual(LEGACY);
  });

  it('on a later start write the record back and run no step', async () => {
    await records().storeObject(SCHEMA_VERSION, { userinfo: 1 });
    // The legacy item is there to be copied, so a step run by mistake would show up as a user info
    // record.
    putLegacy(JSON.stringify(LEGACY));
    await services.migrations.migrate();
    expect(bridge.fileText(recordPath(SCHEMA_VERSION))).toBe('{"userinfo":1}');
    expect(await records().getObject(USERINFO)).toBeUndefined();
    expect(log).toEqual(['info: SchemaVersion: {"userinfo":1}']);
  });

  // Neither case may surface as a load failure: migrate returns without writing when reading
  // schema_version throws. The broken legacy item gives null from legacyUserinfo.get, the same as
  // no item.
  it.each([
    ['a schema_version that holds no JSON', () => bridge.putFile(recordPath(SCHEMA_VERSION), 'v1')],
    ['a legacy item that does not parse', () => putLegacy('{id: u1')],
  ])('with %s still end with the step done', async (_name, arrange) => {
    arrange();
    await services.migrations.migrate();
    expect(bridge.fileText(recordPath(SCHEMA_VERSION))).toBe('{"userinfo":1}');
    expect(await records().getObject(USERINFO)).toBeUndefined();
  });

  // Each text goes into the file as raw JSON: '"1"' is a string there, and 1e400 parses to
  // Infinity, which is no safe integer. stepCount turns all of them into 0.
  it.each(['-1', '0.5', '"1"', '"0"', 'null', '1e400', '[1]'])(
    'read a step count of %s as none done, and run the step',
    async (count) => {
      bridge.putFile(recordPath(SCHEMA_VERSION), `{"userinfo":${count}}`);
      putLegacy(JSON.stringify(LEGACY));
      await services.migrations.migrate();
      expect(await records().getObject(USERINFO)).toEqual(LEGACY);
      expect(bridge.fileText(recordPath(SCHEMA_VERSION))).toBe('{"userinfo":1}');
    },
  );

  it('keep a whole step count beyond the known steps, as a later version wrote it', async () => {
    // stepCount lets 2 through, and it must come back as 2: writing 1 would make the later version
    // repeat its second step.
    bridge.putFile(recordPath(SCHEMA_VERSION), '{"userinfo":2}');
    putLegacy(JSON.stringify(LEGACY));
    await services.migrations.migrate();
    expect(await records().getObject(USERINFO)).toBeUndefined();
    expect(bridge.fileText(recordPath(SCHEMA_VERSION))).toBe('{"userinfo":2}');
  });

  it('that cannot copy the user info notify the user and try again next time', async () => {
    putLegacy(JSON.stringify(LEGACY));
    // Only the user info file fails to be written, so schema_version can still be saved at the
    // end.
    bridge.hook = ({ operation, path }) => {
      if (operation === 'writeText' && path === recordPath(USERINFO)) throw new Error('disk full');
    };
    // Other tests may have left notifications in the shared store, so the length is compared with
    // this one.
    const before = store.getState().ui.notifications.length;
    await expect(services.migrations.migrate()).resolves.toBeUndefined();

    const dictionary = store.getState().ui.i18n;
    const [entry] = store.getState().ui.notifications;
    expect(store.getState().ui.notifications).toHaveLength(before + 1);
    expect(entry).toMatchObject({
      title: `${dictionaryText(dictionary, 'migration_error') ?? ''} (#103)`,
      text: dictionaryText(dictionary, 'userinfo_migration_error_text'),
      type: 'error',
    });
    // The failure is logged twice: once with the notification, and once by migrate, which catches
    // the error passed on to it.
    expect(log).toContain(
      'error: Could not migrate userinfo info from localstorage Error: disk full',
    );
    expect(log).toContain('error: Error while migrating userinfo Error: disk full');
    // The await threw before record.userinfo was assigned, so no count is saved and the next start
    // begins again at 0.
    expect(bridge.fileText(recordPath(SCHEMA_VERSION))).toBe('{}');
  });

  it('that cannot read schema_version migrate and write nothing', async () => {
    putLegacy(JSON.stringify(LEGACY));
    // A count of 0 makes a stray write visible, since a finished step would leave 1 here.
    bridge.putFile(recordPath(SCHEMA_VERSION), '{"userinfo":0}');
    bridge.hook = ({ operation }) => {
      if (operation === 'readText') throw new Error('gone');
    };
    await services.migrations.migrate();
    // The whole log is this one line: migrate returns before it prints the record or starts the
    // step.
    expect(log).toEqual(['error: Could not load schema_version from fs Error: gone']);
    expect(bridge.filePaths()).toEqual([recordPath(SCHEMA_VERSION)]);
    expect(bridge.fileText(recordPath(SCHEMA_VERSION))).toBe('{"userinfo":0}');
  });
});

describe('letter rotation', () => {
  // The letters wrap within their own case: n is 13, and (13 + 13) % 26 gives 0, an a; Z is 25 and
  // gives 12, an M. Digits, signs and letters outside ASCII stay as they are.
  it.each([
    ['abc xyz', 'nop klm'],
    ['ABC XYZ', 'NOP KLM'],
    ['n-a_Z', 'a-n_M'],
    ['{"id":42, "ä":"ß"}', '{"vq":42, "ä":"ß"}'],
  ])('rotates %j to %j and back', (text, rotated) => {
    expect(rot13(text)).toBe(rotated);
    expect(rot13(rotated)).toBe(text);
  });

  it.each([[''], [null], [undefined]])('gives nothing for %j', (text) => {
    expect(rot13(text)).toBeUndefined();
  });
});
