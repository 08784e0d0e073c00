/**
 * A small ZIP writer and the cache of built media packages.
 *
 * Packages are written to files, entry by entry and chunk by chunk, so a
 * package of hundreds of megabytes never sits in memory. Their content is
 * deterministic: a package is named by the hash of what it holds, and a
 * package built by an earlier start (or another server in a parallel test)
 * is reused.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateRawSync } from 'node:zlib';

export interface PackageEntry {
  /** path inside the package, "/" separated */
  name: string;
  data: string | Uint8Array;
}

/** Filler entries "data/part-0001.bin" ... of `size` bytes each, stored uncompressed. */
export interface FillerSpec {
  count: number;
  size: number;
}

export interface PackageSpec {
  entries: PackageEntry[];
  filler?: FillerSpec;
}

export interface BuiltPackage {
  path: string;
  size: number;
}

export const PACKAGE_CACHE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '.cache',
  'devserver',
  'packages',
);

const CHUNK = 1024 * 1024;
// 1980-01-01 00:00, the earliest DOS time: keeps the bytes of a package stable.
const DOS_TIME = 0;
const DOS_DATE = (1 << 5) | 1;
const UTF8_NAMES = 0x0800;

/** A fixed block of pseudo-random bytes (xorshift), so the filler does not compress. */
const NOISE = (() => {
  const block = Buffer.alloc(CHUNK);
  let x = 0x2545f491;
  for (let i = 0; i < block.length; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    block.writeInt32LE(x | 0, i);
  }
  return block;
})();

function fillerName(index: number): string {
  return `data/part-${String(index + 1).padStart(4, '0')}.bin`;
}

/** The chunks of filler entry `index`: the noise block, shifted per entry. */
function* fillerChunks(index: number, size: number): Generator<Buffer> {
  const shift = (index * 7919) % CHUNK;
  let left = size;
  let at = shift;
  while (left > 0) {
    const length = Math.min(left, CHUNK - at);
    yield NOISE.subarray(at, at + length);
    left -= length;
    at = (at + length) % CHUNK;
  }
}

interface Written {
  name: Buffer;
  method: number;
  crc: number;
  compressed: number;
  size: number;
  offset: number;
}

/** The fields that local and central headers share, from the method to the name's length. */
function writeShared(header: Buffer, at: number, entry: Omit<Written, 'offset'>): void {
  header.writeUInt16LE(entry.method, at);
  header.writeUInt16LE(DOS_TIME, at + 2);
  header.writeUInt16LE(DOS_DATE, at + 4);
  header.writeUInt32LE(entry.crc, at + 6);
  header.writeUInt32LE(entry.compressed, at + 10);
  header.writeUInt32LE(entry.size, at + 14);
  header.writeUInt16LE(entry.name.length, at + 18);
}

function localHeader(entry: Omit<Written, 'offset'>): Buffer {
  const header = Buffer.alloc(30);
  header.writeUInt32LE(0x04034b50, 0);
  header.writeUInt16LE(20, 4);
  header.writeUInt16LE(UTF8_NAMES, 6);
  writeShared(header, 8, entry);
  return Buffer.concat([header, entry.name]);
}

function centralHeader(entry: Written): Buffer {
  const header = Buffer.alloc(46);
  header.writeUInt32LE(0x02014b50, 0);
  header.writeUInt16LE(20, 4);
  header.writeUInt16LE(20, 6);
  header.writeUInt16LE(UTF8_NAMES, 8);
  writeShared(header, 10, entry);
  header.writeUInt32LE(entry.offset, 42);
  return Buffer.concat([header, entry.name]);
}

function endRecord(count: number, size: number, offset: number): Buffer {
  const record = Buffer.alloc(22);
  record.writeUInt32LE(0x06054b50, 0);
  record.writeUInt16LE(count, 8);
  record.writeUInt16LE(count, 10);
  record.writeUInt32LE(size, 12);
  record.writeUInt32LE(offset, 16);
  return record;
}

function checkLimits(spec: PackageSpec): void {
  const filler = spec.filler ?? { count: 0, size: 0 };
  if (!Number.isInteger(filler.count) || !Number.isInteger(filler.size))
    throw new Error('filler count and size must be whole numbers');
  if (filler.count < 0 || filler.size < 0) throw new Error('filler count and size must be >= 0');
  if (spec.entries.length + filler.count > 0xfffe) throw new Error('too many entries for a ZIP');
  if (filler.count * (filler.size + 100) > 0xf0000000)
    throw new Error('package too large for a ZIP');
}

/** Writes the package as a ZIP file at `path`; answers its size in bytes. */
export async function writeZip(path: string, spec: PackageSpec): Promise<number> {
  checkLimits(spec);
  const file = await open(path, 'w');
  try {
    const written: Written[] = [];
    let offset = 0;
    const write = async (buffer: Buffer): Promise<void> => {
      await file.write(buffer);
      offset += buffer.length;
    };
    for (const entry of spec.entries) {
      const data = Buffer.from(entry.data);
      const deflated = deflateRawSync(data);
      const stored = deflated.length >= data.length;
      const body = stored ? data : deflated;
      const header = {
        name: Buffer.from(entry.name),
        method: stored ? 0 : 8,
        crc: crc32(data),
        compressed: body.length,
        size: data.length,
      };
      written.push({ ...header, offset });
      await write(localHeader(header));
      await write(body);
    }
    const filler = spec.filler ?? { count: 0, size: 0 };
    for (let index = 0; index < filler.count; index += 1) {
      let crc = 0;
      for (const chunk of fillerChunks(index, filler.size)) crc = crc32(chunk, crc);
      const header = {
        name: Buffer.from(fillerName(index)),
        method: 0,
        crc,
        compressed: filler.size,
        size: filler.size,
      };
      written.push({ ...header, offset });
      await write(localHeader(header));
      for (const chunk of fillerChunks(index, filler.size)) await write(chunk);
    }
    const start = offset;
    for (const entry of written) await write(centralHeader(entry));
    await write(endRecord(written.length, offset - start, start));
    return offset;
  } finally {
    await file.close();
  }
}

function specKey(spec: PackageSpec): string {
  const hash = createHash('sha256');
  for (const entry of spec.entries) {
    hash.update(`${entry.name}\0`);
    hash.update(createHash('sha256').update(entry.data).digest());
  }
  hash.update(JSON.stringify(spec.filler ?? null));
  return hash.digest('hex').slice(0, 32);
}

const building = new Map<string, Promise<BuiltPackage>>();

/**
 * Builds a package into the cache folder, or finds the one built before.
 * The file is written under a temporary name and renamed when complete,
 * so a reader never sees half a package.
 */
export function buildPackage(spec: PackageSpec, folder = PACKAGE_CACHE): Promise<BuiltPackage> {
  const path = join(folder, `${specKey(spec)}.zip`);
  let promise = building.get(path);
  if (!promise) {
    promise = (async () => {
      try {
        const info = await stat(path);
        return { path, size: info.size };
      } catch {
        // not built yet
      }
      await mkdir(folder, { recursive: true });
      const temporary = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.part`;
      try {
        const size = await writeZip(temporary, spec);
        await rename(temporary, path);
        return { path, size };
      } catch (error) {
        await rm(temporary, { force: true });
        throw error;
      }
    })();
    void promise.catch(() => building.delete(path));
    building.set(path, promise);
  }
  return promise;
}

/** A package of nothing but `count` filler entries of `size` bytes, for benchmarks. */
export function buildFillerPackage(
  filler: FillerSpec,
  entries: PackageEntry[] = [],
  folder?: string,
): Promise<BuiltPackage> {
  return buildPackage({ entries, filler }, folder);
}
