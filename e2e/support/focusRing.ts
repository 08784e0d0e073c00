import type { Page } from 'playwright-core';

/** A control that the Tab key reached, and how its look changed when it took the focus. */
export interface FocusChange {
  control: string;
  /** pixels whose colour changed by at least 3:1 between the unfocused and the focused look */
  changed: number;
  /** the area a ring of 1 px around the control covers: the least change that can be seen */
  needed: number;
}

const MARGIN = 4;

/** Describes the focused element for a failure message. */
function describeFocused(): string {
  const element = document.activeElement as HTMLElement | null;
  if (!element) return '(none)';
  const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '';
  return `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''} "${name}"`;
}

/**
 * Walks the page with the Tab key from where the focus is (its start, when nothing has it), up
 * to `limit` stops or until the focus leaves the element that `within` selects, and measures for each
 * control reached how much of it changes, and by what contrast, between its look without and
 * with the focus. Controls in frames (the medium) are passed over.
 */
export async function focusChanges(
  page: Page,
  limit = 40,
  within?: string,
): Promise<FocusChange[]> {
  const scratch = await page.context().newPage();
  try {
    await page.mouse.move(0, 0);
    if (!within) await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const seen = new Set<string>();
    const changes: FocusChange[] = [];
    for (let stop = 0; stop < limit; stop++) {
      await page.keyboard.press('Tab');
      const box = await page.evaluate((within) => {
        const element = document.activeElement;
        if (!element || element === document.body || element.tagName === 'IFRAME') return null;
        if (within && !element.closest(within))
          return { key: 'outside', x: 0, y: 0, width: 0, height: 0 };
        // the control's own place in the page, to tell a repeat from a new stop
        const path: string[] = [];
        for (let node: Element | null = element; node; node = node.parentElement) {
          path.push(`${node.tagName}:${[...(node.parentElement?.children ?? [])].indexOf(node)}`);
        }
        const rect = element.getBoundingClientRect();
        return {
          key: path.join('/'),
          x: rect.x,
          y: rect.y,
          width: rect.width,
          height: rect.height,
        };
      }, within);
      if (!box) continue;
      // the walk ends where the focus leaves the part of the page it is held to
      if (box.key === 'outside') break;
      if (seen.has(box.key)) break;
      seen.add(box.key);
      if (box.width === 0 || box.height === 0) continue;
      const viewport = page.viewportSize()!;
      const x = Math.max(0, Math.floor(box.x - MARGIN));
      const y = Math.max(0, Math.floor(box.y - MARGIN));
      const clip = {
        x,
        y,
        width: Math.min(viewport.width, Math.ceil(box.x + box.width + MARGIN)) - x,
        height: Math.min(viewport.height, Math.ceil(box.y + box.height + MARGIN)) - y,
      };
      if (clip.width <= 0 || clip.height <= 0) continue;
      const control = await page.evaluate(describeFocused);
      const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
      const focused = await shot();
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        (window as { __focusWalk?: HTMLElement }).__focusWalk = element;
        element.blur();
      });
      const plain = await shot();
      await page.evaluate(() => (window as { __focusWalk?: HTMLElement }).__focusWalk?.focus());
      const changed = await scratch.evaluate(
        async ([a, b]) => {
          const pixels = async (base64: string) => {
            const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
            const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const context = canvas.getContext('2d')!;
            context.drawImage(bitmap, 0, 0);
            return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
          };
          const channel = (value: number) => {
            const c = value / 255;
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          };
          const luminance = (data: Uint8ClampedArray, i: number) =>
            0.2126 * channel(data[i]) +
            0.7152 * channel(data[i + 1]) +
            0.0722 * channel(data[i + 2]);
          const [before, after] = await Promise.all([pixels(a), pixels(b)]);
          let count = 0;
          for (let i = 0; i < before.length; i += 4) {
            const one = luminance(before, i);
            const two = luminance(after, i);
            const ratio = (Math.max(one, two) + 0.05) / (Math.min(one, two) + 0.05);
            if (ratio >= 3) count++;
          }
          return count;
        },
        [plain.toString('base64'), focused.toString('base64')] as const,
      );
      changes.push({
        control,
        changed,
        needed: Math.round(
          2 * (Math.min(box.width, clip.width) + Math.min(box.height, clip.height)),
        ),
      });
    }
    return changes;
  } finally {
    await scratch.close();
  }
}

/** The controls whose focus cannot be told apart from their look without it. */
export async function unseenFocus(
  page: Page,
  within?: string,
  limit?: number,
): Promise<FocusChange[]> {
  return (await focusChanges(page, limit, within)).filter(
    (change) => change.changed < change.needed,
  );
}
