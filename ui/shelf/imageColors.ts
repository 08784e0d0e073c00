export interface CoverColors {
  color1: string;
  color2: string;
}

/** The cache key is this prefix followed directly by the cover address. */
export const IMAGE_COLORS_KEY = 'stored-image-colors';

/** A region is at most this many pixels wide and high, whatever the image size. */
const MAX_REGION = 100;

/** Loads running at once: enough to keep the network busy, few enough to leave the page smooth. */
const MAX_RUNNING = 3;

const COLOR = /^#[0-9a-f]{6}$/;

function isColors(value: unknown): value is CoverColors {
  if (typeof value !== 'object' || value === null) return false;
  const { color1, color2 } = value as Record<string, unknown>;
  return (
    typeof color1 === 'string' &&
    COLOR.test(color1) &&
    typeof color2 === 'string' &&
    COLOR.test(color2)
  );
}

/** The colours sampled before for this address, read at once; null when there are none. */
export function storedImageColors(address: string): CoverColors | null {
  try {
    const text = window.localStorage.getItem(IMAGE_COLORS_KEY + address);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    return isColors(value) ? { color1: value.color1, color2: value.color2 } : null;
  } catch {
    return null;
  }
}

function storeImageColors(address: string, colors: CoverColors): void {
  try {
    window.localStorage.setItem(IMAGE_COLORS_KEY + address, JSON.stringify(colors));
  } catch {
    // a full storage means the cover is sampled again next time
  }
}

let running = 0;
const waiting: (() => void)[] = [];

/** Runs the task once fewer than MAX_RUNNING others are running. */
async function limited<T>(task: () => Promise<T>): Promise<T> {
  if (running >= MAX_RUNNING) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await task();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Pixels of another origin may only be read when its server allows it;
    // without its consent the load fails and the fallback colours are used.
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`could not load ${address}`));
    image.src = address;
  });
}

function hex(channel: number): string {
  return channel.toString(16).padStart(2, '0');
}

/** The mean of the red, green and blue values of a region, each rounded down; alpha is ignored. */
function averageColor(data: Uint8ClampedArray): string {
  const pixels = data.length / 4;
  let red = 0;
  let green = 0;
  let blue = 0;
  for (let at = 0; at < data.length; at += 4) {
    red += data[at];
    green += data[at + 1];
    blue += data[at + 2];
  }
  return `#${hex(Math.floor(red / pixels))}${hex(Math.floor(green / pixels))}${hex(Math.floor(blue / pixels))}`;
}

/**
 * The top-left and bottom-right colours of an image over white. Only the two
 * regions are drawn, each at the image's natural scale, on a surface of the
 * region's size: the same pixels as drawing the whole image, without a
 * surface as large as the image.
 */
function sampleImage(image: CanvasImageSource, width: number, height: number): CoverColors {
  const sw = Math.min(Math.floor(width / 3), MAX_REGION);
  const sh = Math.min(Math.floor(height / 3), MAX_REGION);
  if (sw === 0 || sh === 0) throw new RangeError(`an image of ${width} by ${height} is too small`);
  const canvas = document.createElement('canvas');
  canvas.width = sw;
  canvas.height = sh;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no drawing surface');
  const region = (x: number, y: number) => {
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, sw, sh);
    context.drawImage(image, x, y, sw, sh, 0, 0, sw, sh);
    // throws for an image of another origin that did not allow reading
    return averageColor(context.getImageData(0, 0, sw, sh).data);
  };
  return { color1: region(0, 0), color2: region(width - sw, height - sh) };
}

/**
 * The cover's two placeholder colours. Stored colours come without a load;
 * otherwise the image is loaded (a few at a time) and sampled, and the result
 * stored. A failure gives the fallback, which is never stored.
 */
export async function getImageColors(
  address: string,
  fallback?: CoverColors,
): Promise<CoverColors> {
  const stored = storedImageColors(address);
  if (stored) return stored;
  try {
    const colors = await limited(async () => {
      const image = await loadImage(address);
      return sampleImage(image, image.naturalWidth, image.naturalHeight);
    });
    storeImageColors(address, colors);
    return colors;
  } catch (error) {
    if (fallback) return fallback;
    throw error;
  }
}

/** The address of the image to show for a cover; in this build the address itself. */
export function resolveCoverSource(address: string): Promise<string> {
  return Promise.resolve(address);
}
