/// <reference lib="webworker" />
import type { FileEntry } from '@zip.js/zip.js';
import { contentTypeOf } from './contentTypes';
import { findEntry, finishedGuids, forgetPackages, type PackageEntry } from './packages';
import { parseRange, UNSATISFIABLE, type ByteRange } from './range';

// Serves each finished download's package to the viewer's frame as
// "/<guid>/<path>", read entry by entry out of the stored ZIP file.

const STORED = 0;
/**
 * Stored and deflated: what the platform's DecompressionStream inflates.
 * Deflate64 would need the library's own inflater (its wasm build), which
 * would more than double the worker's size.
 */
const READABLE_METHODS = new Set([STORED, 8]);
const LOCAL_HEADER = 0x04034b50;
const LOCAL_HEADER_LENGTH = 30;

export function plain(
  status: number,
  text: string,
  headers: Record<string, string> = {},
): Response {
  return new Response(text, {
    status,
    headers: {
      'Content-Type': 'text/plain; charset=utf-8',
      'X-Content-Type-Options': 'nosniff',
      ...headers,
    },
  });
}

/** Where a stored entry's bytes begin in its package file. */
async function storedDataStart(file: File, entry: FileEntry): Promise<number> {
  const bytes = await file.slice(entry.offset, entry.offset + LOCAL_HEADER_LENGTH).arrayBuffer();
  const header = new DataView(bytes);
  if (header.byteLength < LOCAL_HEADER_LENGTH || header.getUint32(0, true) !== LOCAL_HEADER) {
    throw new Error(`no local header for ${entry.filename}`);
  }
  const start =
    entry.offset + LOCAL_HEADER_LENGTH + header.getUint16(26, true) + header.getUint16(28, true);
  if (start + entry.compressedSize > file.size) {
    throw new Error(`the data of ${entry.filename} lies beyond the package's end`);
  }
  return start;
}

/**
 * The entry's bytes (only those of the range, when there is one) as the
 * reader inflates them, its CRC checked at the end: a damaged entry ends its
 * answer with an error, never with wrong bytes taken for the entry.
 */
function inflated(entry: FileEntry, range: ByteRange | null): Body {
  const start = range?.start ?? 0;
  const end = range ? range.end + 1 : Infinity;
  let position = 0;
  let done = false;
  let body!: TransformStreamDefaultController<Uint8Array>;
  const { readable, writable } = new TransformStream<Uint8Array, Uint8Array>({
    start(controller) {
      body = controller;
    },
    transform(chunk, controller) {
      const from = Math.max(start - position, 0);
      const to = Math.min(end - position, chunk.byteLength);
      position += chunk.byteLength;
      if (to > from) {
        controller.enqueue(
          from === 0 && to === chunk.byteLength ? chunk : chunk.subarray(from, to),
        );
      }
      // The rest of the entry is not wanted: stop inflating it.
      if (position >= end) {
        done = true;
        controller.terminate();
      }
    },
  });
  entry.getData(writable, { checkCrc32: true }).catch((error: unknown) => {
    // an answer that ended early, or that the frame no longer wants
    if (done) return;
    console.error('failed reading package entry', entry.filename, error);
    // The reader leaves the stream open on a failure: end the answer with
    // an error, or the frame would wait for the rest of the entry for ever.
    body.error(error);
  });
  return {
    stream: readable,
    stop: () => {
      done = true;
    },
  };
}

interface Body {
  stream: ReadableStream<Uint8Array>;
  /** called when the answer is cancelled (a media element seeking elsewhere) */
  stop?: () => void;
}

/**
 * Waits for the body's first piece, so that an entry that cannot be read at
 * all fails its request with an error status rather than a 200 and a broken body.
 */
async function started({ stream, stop }: Body): Promise<ReadableStream<Uint8Array>> {
  const reader = stream.getReader();
  const first = await reader.read();
  return new ReadableStream<Uint8Array>({
    start(controller) {
      if (first.done) controller.close();
      else controller.enqueue(first.value);
    },
    async pull(controller) {
      const next = await reader.read();
      if (next.done) controller.close();
      else controller.enqueue(next.value);
    },
    cancel(reason) {
      stop?.();
      return reader.cancel(reason);
    },
  });
}

async function entryBody(
  { file, entry }: PackageEntry,
  range: ByteRange | null,
): Promise<ReadableStream<Uint8Array>> {
  // A stored entry's range is read at its offset: a seek in a long video
  // reads only what it plays. Its CRC cannot be checked on a part of it.
  if (range && entry.compressionMethod === STORED) {
    const data = await storedDataStart(file, entry);
    return started({ stream: file.slice(data + range.start, data + range.end + 1).stream() });
  }
  return started(inflated(entry, range));
}

export async function servePackage(
  request: Request,
  guid: string,
  entryName: string | null,
): Promise<Response> {
  const root = await navigator.storage.getDirectory();
  const finished = await finishedGuids(root);
  forgetPackages(finished);
  if (!finished.has(guid)) return fetch(request);
  if (entryName === null) return plain(400, 'bad entry name');
  const found = await findEntry(root, guid, entryName);
  if (!found) return plain(404, 'not found');
  const { entry } = found;
  if (entry.encrypted) return plain(501, 'the entry is encrypted');
  if (!READABLE_METHODS.has(entry.compressionMethod)) {
    return plain(501, `compression method ${entry.compressionMethod} is not supported`);
  }
  const size = entry.uncompressedSize;
  const range = parseRange(request.headers.get('range'), size);
  if (range === UNSATISFIABLE) {
    return plain(416, 'range not satisfiable', { 'Content-Range': `bytes */${size}` });
  }
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(entryName),
    'Content-Length': String(range ? range.end - range.start + 1 : size),
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
  };
  if (range) headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
  const status = range ? 206 : 200;
  if (request.method === 'HEAD') return new Response(null, { status, headers });
  let body: ReadableStream<Uint8Array>;
  try {
    body = await entryBody(found, range);
  } catch (error) {
    console.error('package entry cannot be read', entryName, error);
    return plain(500, 'the entry could not be read');
  }
  return new Response(body, { status, headers });
}
