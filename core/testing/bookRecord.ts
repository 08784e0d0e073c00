import type { BookRecord } from '../model/types';

/** A catalogue record for tests: a downloadable textbook named by its id. */
export function bookRecord(id: string, overrides: Partial<BookRecord> = {}): BookRecord {
  return {
    id,
    version: '1.0',
    title: id,
    cover: null,
    category: null,
    download: { file: `https://cdn.test/${id}.zip`, size: 2_500_000 },
    externalUrl: null,
    modifyDate: new Date(0),
    validUntil: null,
    blocked: null,
    type: 'ZT',
    ...overrides,
  };
}
