/*
 * Feeds chunk lists through `Pieces` and compares the lengths and bytes of what it writes with
 * what went in. The last test holds one write open instead, to show that `add` waits for it before
 * the shared buffer is filled again.
 */
import { describe, expect, it } from 'vitest';
import { Pieces } from './pieces';

async function gather(chunks: number[], size: number) {
  // The count runs on across chunks, so a lost, doubled or swapped byte shows as a wrong number.
  let next = 0;
  const input = chunks.map((length) => Uint8Array.from({ length }, () => next++ % 251));
  // each piece as it stood when it was written
  const written: number[][] = [];
  const pieces = new Pieces(size, (piece) => {
    // The copy matters because one buffer serves every full piece: for twelve bytes in fives, the
    // first two would otherwise both read 10, 11, 7, 8, 9 at the end.
    written.push(Array.from(piece));
    return Promise.resolve();
  });
  for (const chunk of input) await pieces.add(chunk);
  await pieces.end();
  return { input, written };
}

describe('a body gathered into pieces', () => {
  it.each([
    ['chunks smaller than a piece', [3, 3, 3, 3], 5, [5, 5, 2]],
    ['a chunk larger than several pieces', [12], 5, [5, 5, 2]],
    ['chunks that end exactly on pieces', [5, 5], 5, [5, 5]],
    ['empty chunks among them', [0, 4, 0, 1], 5, [5]],
    ['no bytes at all', [], 5, []],
  ])('keeps every byte in order for %s', async (_case, chunks, size, expected) => {
    const { input, written } = await gather(chunks, size);
    expect(written.map((piece) => piece.length)).toEqual(expected);
    expect(written.flat()).toEqual(input.flatMap((chunk) => Array.from(chunk)));
  });

  it('touches a piece handed on only once its write is done', async () => {
    let finish!: () => void;
    let handed: Uint8Array | undefined;
    const pieces = new Pieces(2, (piece) => {
      handed = piece;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    let added = false;
    // `add` runs without a break up to its first wait, so `handed` and `finish` are already set
    // when this line is done.
    const adding = pieces.add(Uint8Array.of(1, 2, 3)).then(() => (added = true));
    await Promise.resolve();
    // the third byte waits, and the piece being written keeps its bytes
    expect(added).toBe(false);
    expect(Array.from(handed!)).toEqual([1, 2]);
    finish();
    await adding;
    expect(added).toBe(true);
  });
});
