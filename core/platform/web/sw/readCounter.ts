/// <reference lib="webworker" />

// Test builds only: counts the bytes that the worker reads out of package
// files, so that a benchmark can check that serving one entry reads only a
// small part of its package. Reads are counted where a blob's content is
// taken (arrayBuffer, stream, text), with the blob's whole size.

const PACKAGE_FILE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const READ_COUNTER_MESSAGE = 'package-bytes-read';

export function installReadCounter(scope: ServiceWorkerGlobalScope): void {
  const ofPackage = new WeakSet<Blob>();
  const isPackage = (blob: Blob) =>
    ofPackage.has(blob) || (blob instanceof File && PACKAGE_FILE.test(blob.name));
  let bytesRead = 0;
  const proto = Blob.prototype;
  const original = <T>(name: keyof Blob) =>
    Object.getOwnPropertyDescriptor(proto, name)?.value as (this: Blob, ...args: unknown[]) => T;

  const slice = original<Blob>('slice');
  proto.slice = function (this: Blob, ...args: unknown[]) {
    const part = slice.apply(this, args);
    if (isPackage(this)) ofPackage.add(part);
    return part;
  };
  for (const name of ['arrayBuffer', 'stream', 'text'] as const) {
    const read = original<unknown>(name);
    Object.defineProperty(proto, name, {
      configurable: true,
      writable: true,
      value: function (this: Blob) {
        if (isPackage(this)) bytesRead += this.size;
        return read.call(this);
      },
    });
  }

  // {type, reset}: answers the count on the message's port, then starts afresh when asked.
  scope.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown; reset?: unknown } | null;
    if (data?.type !== READ_COUNTER_MESSAGE) return;
    event.ports[0]?.postMessage(bytesRead);
    if (data.reset) bytesRead = 0;
  });
}
