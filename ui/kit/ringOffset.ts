import type { DownloadProgress } from '../../core/model/types';

/** The dash length of a progress ring: the circumference of a circle of radius 100. */
export const RING = 628;

/**
 * A progress ring's dash offset: 628 at the start, 0 when complete. A total
 * of 0 (a download without a known size) or a reading that is not a number
 * leaves the ring empty rather than giving the drawing a NaN.
 */
export function ringOffset(progress: DownloadProgress): number {
  const fraction = progress.read / progress.total;
  if (!Number.isFinite(fraction)) return RING;
  return RING * (1 - Math.min(Math.max(fraction, 0), 1));
}
