/*
 * Plays and fetches a generated tone from inside two downloaded packages to show that byte ranges
 * work. The setup opens the shelf, builds both packages and hands them to the page as downloads,
 * and each test then runs once per package. One test lets an audio element seek in a framed page,
 * the other sends Range headers itself and compares the answer with the bytes of the tone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildZip } from './support/zip.ts';
import { serveAsDownloads } from './support/packages.ts';
import { useShelf } from './support/shelf.ts';

// Audio inside a package seeks: the media element asks for byte ranges.

const STORED = '5a0c3c1e-8f3b-4c7a-9d2e-1b2c3d4e5f60';
const DEFLATED = '5a0c3c1e-8f3b-4c7a-9d2e-1b2c3d4e5f61';
const RATE = 8000;
const SECONDS = 8;

/** A tone as 8-bit mono PCM WAV. */
function wav(): Uint8Array {
  // One byte per sample: 8000 * 8 = 64,000 samples, and 64,044 bytes with the header.
  const samples = RATE * SECONDS;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) =>
    [...text].forEach((char, i) => (bytes[at + i] = char.charCodeAt(0)));
  ascii(0, 'RIFF');
  // The RIFF size leaves out the first eight bytes: 36 + 64,000 = 64,036. The numbers of a WAV
  // header are little-endian, hence the true.
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVEfmt ');
  // The length of the format block that follows, up to the 'data' mark.
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE, true); // bytes per second
  view.setUint16(32, 1, true); // block size
  view.setUint16(34, 8, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i += 1) {
    // 8-bit samples are unsigned with silence at 128, so a swing of 40 stays between 88 and 168
    // and never leaves the byte.
    bytes[44 + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * 440 * i) / RATE));
  }
  return bytes;
}

const TONE = wav();
const PAGE =
  '<!doctype html><title>tone</title><audio src="media/tone.wav" preload="auto"></audio>';

const shelf = useShelf();
let page: Page;

beforeAll(async () => {
  // Both packages hold the same entries and differ in the compression level alone, so a failure
  // for one id points to how its entry is packed.
  const entries = { 'index.html': PAGE, 'media/tone.wav': TONE };
  await shelf.open();
  page = shelf.page;
  await serveAsDownloads(page, {
    [STORED]: await buildZip(entries, { level: 0 }),
    [DEFLATED]: await buildZip(entries),
  });
});

describe.each([
  ['stored', STORED],
  ['deflated', DEFLATED],
])('a %s audio entry', (_kind, guid) => {
  it('plays in the framed page from a later position', async () => {
    const played = await page.evaluate(async (guid) => {
      const frame = document.createElement('iframe');
      frame.src = `/${guid}/index.html`;
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
      document.body.appendChild(frame);
      await loaded;
      const audio = frame.contentDocument!.querySelector('audio')!;
      const once = (name: string) =>
        new Promise((resolve) => audio.addEventListener(name, resolve, { once: true }));
      // The metadata may have arrived already, and waiting for an event that has passed would
      // never end.
      if (audio.readyState < HTMLMediaElement.HAVE_METADATA) await once('loadedmetadata');
      // Browsers let muted audio start without a user's gesture.
      audio.muted = true;
      // Listening starts before the position is set, so that the event cannot be missed.
      const seeked = once('seeked');
      // Second 5 begins at byte 44 + 5 * 8000 = 40,044, far behind the header.
      audio.currentTime = 5;
      await seeked;
      await audio.play();
      await new Promise((resolve) => setTimeout(resolve, 300));
      const result = {
        duration: audio.duration,
        seekable: audio.seekable.length ? audio.seekable.end(0) : 0,
        currentTime: audio.currentTime,
        error: audio.error?.code ?? null,
      };
      frame.remove();
      return result;
    }, guid);
    expect(played).toMatchObject({ duration: SECONDS, seekable: SECONDS, error: null });
    // After 300 ms of playing the position is a little over 5. Playing from the start would give
    // less than 1.
    expect(played.currentTime).toBeGreaterThan(5);
    expect(played.currentTime).toBeLessThan(6);
  });

  it('answers a byte range with 206 and exactly those bytes, and 416 beyond the end', async () => {
    const answers = await page.evaluate(async (guid) => {
      const ask = async (range: string) => {
        const response = await fetch(`/${guid}/media/tone.wav`, { headers: { Range: range } });
        return {
          status: response.status,
          range: response.headers.get('content-range'),
          accept: response.headers.get('accept-ranges'),
          length: response.headers.get('content-length'),
          body: Array.from(new Uint8Array(await response.arrayBuffer())),
        };
      };
      // Both ends of a range count, so 40000-40999 is 1000 bytes, the same as slice(40000, 41000).
      // 90000 lies behind the 64,044 bytes of the tone.
      return { part: await ask('bytes=40000-40999'), beyond: await ask('bytes=90000-') };
    }, guid);
    expect(answers.part).toEqual({
      status: 206,
      range: `bytes 40000-40999/${TONE.length}`,
      accept: 'bytes',
      length: '1000',
      body: Array.from(TONE.slice(40000, 41000)),
    });
    expect(answers.beyond).toMatchObject({ status: 416, range: `bytes */${TONE.length}` });
  });
});
