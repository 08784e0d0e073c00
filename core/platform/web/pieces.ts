/**
 * Gathers a byte stream into pieces of `size` bytes (the last one shorter)
 * and hands each to `write`, waiting for it before taking more. A network
 * body arrives in chunks of some tens of kilobytes, and writing each to the
 * private file system on its own costs far more than the copy into a few
 * large pieces.
 *
 * One buffer serves for every piece: `write` must be done with the bytes
 * when its promise settles (a file stream's write has taken its copy by
 * then). So a download keeps one piece in memory, however large the body.
 */
export class Pieces {
  private readonly piece: Uint8Array;
  private filled = 0;

  constructor(
    private readonly size: number,
    private readonly write: (piece: Uint8Array) => Promise<void>,
  ) {
    this.piece = new Uint8Array(size);
  }

  async add(chunk: Uint8Array): Promise<void> {
    let at = 0;
    while (at < chunk.byteLength) {
      const taken = Math.min(this.size - this.filled, chunk.byteLength - at);
      this.piece.set(chunk.subarray(at, at + taken), this.filled);
      this.filled += taken;
      at += taken;
      if (this.filled === this.size) {
        await this.write(this.piece);
        this.filled = 0;
      }
    }
  }

  /** Writes what is left. */
  async end(): Promise<void> {
    if (this.filled === 0) return;
    await this.write(this.piece.subarray(0, this.filled));
    this.filled = 0;
  }
}
