/*
 * Tests cover colour sampling without a real image decoder or canvas. A fake image serves pixel
 * rows registered by address and counts its loads, and a fake 2D context does the filling,
 * blending and reading in plain arrays. Both record what they were asked in static fields, which
 * the tests read after awaiting the sampler; the setup before each test empties the records that
 * are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IMAGE_COLORS_KEY, getImageColors } from './imageColors';

type Pixel = [number, number, number, number];

/** An image as rows of RGBA pixels; it "loads" when its address is set. */
class FakeImage {
  /**
   * An address with no entry here fails to load.
   */
  static pictures = new Map<string, Pixel[][]>();
  static loads: string[] = [];
  static loading = 0;
  static mostLoading = 0;
  static last: FakeImage | null = null;
  static regions: [number, number][] = [];
  crossOrigin: string | null = null;
  decoding = 'auto';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  pixels: Pixel[][] = [];
  naturalWidth = 0;
  naturalHeight = 0;
  /**
   * The outcome comes in a later timer turn, so loads started together overlap and can be counted.
   * The count drops before a handler runs, so a load started in response is not counted beside the
   * finished one.
   */
  set src(address: string) {
    FakeImage.last = this;
    FakeImage.loads.push(address);
    FakeImage.loading += 1;
    FakeImage.mostLoading = Math.max(FakeImage.mostLoading, FakeImage.loading);
    const picture = FakeImage.pictures.get(address);
    setTimeout(() => {
      FakeImage.loading -= 1;
      if (!picture) return this.onerror?.();
      this.pixels = picture;
      this.naturalHeight = picture.length;
      this.naturalWidth = picture[0]?.length ?? 0;
      this.onload?.();
    });
  }
}

/** A 2D surface that fills, draws a region of a fake image over what is there, and reads back. */
function fakeContext(canvas: HTMLCanvasElement) {
  let surface: Pixel[][] = [];
  return {
    fillStyle: '',
    fillRect(this: { fillStyle: string }, _x: number, _y: number, w: number, h: number) {
      // Any fill other than white gives black, so sampling that skipped the white ground would
      // show in the colours.
      const white = this.fillStyle.toUpperCase() === '#FFFFFF';
      surface = Array.from({ length: h }, () =>
        Array.from({ length: w }, (): Pixel => (white ? [255, 255, 255, 255] : [0, 0, 0, 255])),
      );
    },
    // Only the source rectangle is used; the pixels land at the surface's top-left corner at
    // natural scale.
    drawImage(image: FakeImage, sx: number, sy: number, sw: number, sh: number) {
      for (let y = 0; y < sh; y += 1) {
        for (let x = 0; x < sw; x += 1) {
          const [r, g, b, a] = image.pixels[sy + y][sx + x];
          const under = surface[y][x];
          // Blends by alpha: black at alpha 128 over white gives 255 * 127 / 255 = 127.
          const mix = (top: number, bottom: number) =>
            Math.round((top * a + bottom * (255 - a)) / 255);
          surface[y][x] = [mix(r, under[0]), mix(g, under[1]), mix(b, under[2]), 255];
        }
      }
    },
    getImageData(x: number, y: number, w: number, h: number) {
      // A failed check throws inside the sampler, so it surfaces as a rejection, or as the
      // fallback when one was given.
      expect([x, y, w, h]).toEqual([0, 0, canvas.width, canvas.height]);
      FakeImage.regions.push([w, h]);
      return { data: Uint8ClampedArray.from(surface.flat(2)) };
    },
  };
}

/** A picture of the given size: one colour in the top-left third, another elsewhere. */
function picture(width: number, height: number, topLeft: Pixel, rest: Pixel): Pixel[][] {
  return Array.from({ length: height }, (_, y) =>
    Array.from({ length: width }, (_, x) =>
      x < Math.floor(width / 3) && y < Math.floor(height / 3) ? topLeft : rest,
    ),
  );
}

beforeEach(() => {
  FakeImage.pictures.clear();
  FakeImage.loads = [];
  FakeImage.mostLoading = 0;
  FakeImage.regions = [];
  vi.stubGlobal('Image', FakeImage);
  // A plain function, since an arrow function would not receive the canvas as `this`.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    return fakeContext(this) as unknown as CanvasRenderingContext2D;
  } as never);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Three-digit colours can't be mistaken for sampled ones, which have six digits.
 */
const fallback = { color1: '#fff', color2: '#ddd' };

describe('colour sampling of a cover', () => {
  it('samples the two corners, stores them and asks for cross-origin consent', async () => {
    // The values 1, 2 and 15 need a leading zero in hex, so missing padding would show.
    FakeImage.pictures.set('c.svg', picture(9, 12, [200, 16, 0, 255], [1, 2, 15, 255]));
    const colors = await getImageColors('c.svg', fallback);
    expect(colors).toEqual({ color1: '#c81000', color2: '#01020f' });
    expect(JSON.parse(localStorage.getItem(`${IMAGE_COLORS_KEY}c.svg`)!)).toEqual(colors);
    expect(FakeImage.last?.crossOrigin).toBe('anonymous');
    expect(FakeImage.regions).toEqual([
      [3, 4],
      [3, 4],
    ]);
  });

  it('uses stored colours without loading the image', async () => {
    const stored = { color1: '#123456', color2: '#abcdef' };
    localStorage.setItem(`${IMAGE_COLORS_KEY}c.svg`, JSON.stringify(stored));
    expect(await getImageColors('c.svg')).toEqual(stored);
    expect(FakeImage.loads).toEqual([]);
  });

  it('samples transparent parts over white and averages with rounding down', async () => {
    // half-transparent black over white is mid-grey; the mean of 0 and 255 is 127
    const rows: Pixel[][] = picture(6, 6, [0, 0, 0, 128], [0, 0, 0, 0]);
    // The bottom-right region is 2 by 2; with two black pixels and two white, each channel
    // averages 127.5. Assigning a new pixel matters, because the cells share one array.
    rows[5][5] = [0, 0, 0, 255];
    rows[4][5] = [0, 0, 0, 255];
    FakeImage.pictures.set('t.png', rows);
    expect(await getImageColors('t.png')).toEqual({ color1: '#7f7f7f', color2: '#7f7f7f' });
  });

  // A third of 2 rounds down to 0, which leaves no region to sample.
  it.each([
    ['an image 2 pixels wide', 'narrow.png', picture(2, 30, [0, 0, 0, 255], [0, 0, 0, 255])],
    ['an image that does not load', 'missing.png', undefined],
  ])('falls back for %s, storing nothing', async (_name, address, pixels) => {
    if (pixels) FakeImage.pictures.set(address, pixels);
    expect(await getImageColors(address, fallback)).toEqual(fallback);
    expect(localStorage.length).toBe(0);
    // Without a fallback the same failure reaches the caller.
    await expect(getImageColors(address)).rejects.toThrow();
  });

  it('caps a region at 100 pixels and loads a few images at a time', async () => {
    // A third of 330 is 110, above the cap, and each capped region still lies within a single
    // colour.
    const big = picture(330, 330, [10, 10, 10, 255], [20, 20, 20, 255]);
    for (let i = 0; i < 8; i += 1) FakeImage.pictures.set(`b${i}.png`, big);
    const all = await Promise.all(Array.from({ length: 8 }, (_, i) => getImageColors(`b${i}.png`)));
    expect(all[0]).toEqual({ color1: '#0a0a0a', color2: '#141414' });
    expect(FakeImage.loads).toHaveLength(8);
    // An exact match, so running fewer at once fails too.
    expect(FakeImage.mostLoading).toBe(3);
    expect(new Set(FakeImage.regions.map(String))).toEqual(new Set(['100,100']));
  });
});
