import {
  TextReader,
  Uint8ArrayReader,
  Uint8ArrayWriter,
  ZipWriter,
  configure,
} from '@zip.js/zip.js';

configure({ useWebWorkers: false });

/**
 * A ZIP file with the given entries (texts or bytes), built in memory;
 * deflated, or stored with `{ level: 0 }`.
 */
export async function buildZip(
  entries: Record<string, string | Uint8Array>,
  options: { level?: number } = {},
): Promise<Uint8Array> {
  const writer = new ZipWriter(new Uint8ArrayWriter(), options);
  for (const [name, content] of Object.entries(entries)) {
    await writer.add(
      name,
      typeof content === 'string' ? new TextReader(content) : new Uint8ArrayReader(content),
    );
  }
  return writer.close();
}
