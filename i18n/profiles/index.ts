import type { ProfileOverrides } from '../types';
import { oskelt } from './oskelt';

/**
 * The profile tables compiled into the script: "<profile>" is a profile's own table, and
 * "<profile>.<language>" an optional one for a single language. This build has no table of
 * the second kind.
 */
const tables: Readonly<Record<string, ProfileOverrides>> = { oskelt };

const empty: ProfileOverrides = Object.freeze({});

/** The named table; one that the build does not hold counts as empty. */
export function profileTable(name: string): ProfileOverrides {
  return Object.prototype.hasOwnProperty.call(tables, name) ? tables[name] : empty;
}
