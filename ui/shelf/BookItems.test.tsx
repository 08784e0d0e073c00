/*
 * Checks what a shelf item shows and which callback a click reaches, by rendering it with fixture
 * data and German texts. The tile and the row take the same props, so one suite runs over both,
 * while the status overlay, the row's detail line and the cover have cases of their own. Item
 * props start from an idle item with fresh spies as callbacks, and a test overrides just the
 * fields it is about. The last two tests replace browser globals or stored data, which must be in
 * place before the render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import type { BookState } from '../../core/model/types';
import { de } from '../../i18n/de';
import type { Dictionary } from '../../i18n/types';
import { BookCover } from './BookCover';
import { ringOffset } from '../kit';
import { BookListItem } from './BookListItem';
import { BookStatusOverlay } from './BookStatusOverlay';
import { BookThumbnail } from './BookThumbnail';
import overlayStyles from './BookStatusOverlay.module.css';
import { IMAGE_COLORS_KEY } from './imageColors';
import type { BookItemProps } from './itemProps';
import { book, bookState } from '../testing/shelfFixtures';

/**
 * The components take a Dictionary, while the expectations read entries such as
 * de.valid_for_n_month(1) from the concrete type, so both names stay in use.
 */
const i18n = de as unknown as Dictionary;

afterEach(cleanup);

/**
 * A progress of null means that no download runs, so the default item takes clicks. Its title
 * holds markup: a click on the inner "kompakt" has to bubble up to the item. The overrides are
 * spread last and win.
 */
function itemProps(overrides: Partial<BookItemProps> = {}): BookItemProps {
  return {
    book: book('x', { title: 'Mathe <i>kompakt</i>' }),
    state: bookState(),
    progress: null,
    downloadSize: '2.5MB',
    favourite: false,
    i18n,
    onDefaultClick: vi.fn(),
    onCancelDownload: vi.fn(),
    onShowMenu: vi.fn(),
    ...overrides,
  };
}

describe('the status overlay', () => {
  // An item may carry several marks but shows one icon. Expired together with an update expects
  // the expired icon, and an update alone does not dim the cover.
  it.each([
    ['not downloaded', {}, 'state_not-downloaded.svg', de.book_not_downloaded, true],
    ['without a download', { downloadState: 'NOT_DOWNLOADABLE' }, null, null, false],
    [
      'with an update',
      { downloadState: 'DOWNLOADED', updateState: 'HAS_UPDATE' },
      'state_has-update.svg',
      de.update_available,
      false,
    ],
    [
      'about to expire',
      { downloadState: 'DOWNLOADED', expiryState: 'WILL_EXPIRE' },
      'state_will-expire.svg',
      de.book_will_expire,
      false,
    ],
    [
      'expired with an update',
      { downloadState: 'DOWNLOADED', updateState: 'HAS_UPDATE', expiryState: 'EXPIRED' },
      'state_expired.svg',
      de.book_is_expired,
      true,
    ],
    [
      'blocked',
      { downloadState: 'DOWNLOADED', expiryState: 'BLOCKED' },
      'state_expired.svg',
      de.book_is_blocked,
      true,
    ],
  ] as [string, Partial<BookState>, string | null, string | null, boolean][])(
    '%s',
    (_name, state, icon, text, dimmed) => {
      const { container } = render(
        <BookStatusOverlay state={bookState(state)} i18n={i18n}>
          <p>cover</p>
        </BookStatusOverlay>,
      );
      const overlay = container.firstElementChild!;
      // With no image the left side falls back to null, and a null icon makes the right side null
      // too, so that row proves that no icon is drawn.
      expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(
        icon && `img/icons/${icon}`,
      );
      // the icon tells a screen reader what it shows
      if (text) expect(screen.getByRole('img', { name: text })).toBeTruthy();
      expect(overlay.classList.contains(overlayStyles.dimmed)).toBe(dimmed);
      expect(screen.getByText('cover')).toBeTruthy();
    },
  );
});

describe.each([
  ['tile', BookThumbnail],
  ['row', BookListItem],
] as [string, ComponentType<BookItemProps>][])('a %s', (_kind, Item) => {
  it('runs the default click once, and its star and dots open the menu instead', async () => {
    const user = userEvent.setup();
    const props = itemProps();
    render(<Item {...props} />);
    await user.click(screen.getByText('kompakt'));
    // The title button has no handler of its own; its click bubbles to the item's single one.
    // Handlers on both would count two.
    expect(props.onDefaultClick).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Kein Favorit' }));
    await user.click(screen.getByRole('button', { name: 'Aktionen' }));
    expect(props.onShowMenu).toHaveBeenCalledTimes(2);
    expect(props.onShowMenu).toHaveBeenCalledWith(props.book);
    // Still one, because the star and the dots stop their clicks before they reach the item.
    expect(props.onDefaultClick).toHaveBeenCalledTimes(1);
  });

  it('takes no click while busy but the cancel control', async () => {
    const user = userEvent.setup();
    // Non-null progress makes the item busy. Its buttons are aria-disabled, not disabled, so
    // clicks still fire and the handlers have to drop them.
    const props = itemProps({ progress: { read: 10, total: 40 } });
    const { container } = render(<Item {...props} />);
    await user.click(screen.getByText('kompakt'));
    await user.click(screen.getByRole('button', { name: 'Kein Favorit' }));
    await user.click(screen.getByRole('button', { name: 'Aktionen' }));
    expect(props.onDefaultClick).not.toHaveBeenCalled();
    expect(props.onShowMenu).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Download abbrechen' }));
    expect(props.onCancelDownload).toHaveBeenCalledTimes(1);
    expect(props.onDefaultClick).not.toHaveBeenCalled();
    // 10 of 40 is a quarter read, so three quarters of the ring's 628 remain as offset: 628 × 0.75
    // = 471.
    expect(
      container.querySelector('circle[stroke-dashoffset]')?.getAttribute('stroke-dashoffset'),
    ).toBe('471');
  });

  it('draws a title with a script and a handler as plain formatting', () => {
    const props = itemProps({
      book: book('evil', {
        title: 'Titel <img src="x" onerror="window.ran=1"><script>window.ran=1</script><b>fett</b>',
      }),
    });
    const { container } = render(<Item {...props} />);
    expect(container.querySelector('img[src="x"], script, [onerror]')).toBeNull();
    // The bold part survives as an element, so the title is filtered and not merely escaped.
    expect(screen.getByText('fett').tagName).toBe('B');
  });

  it('shows whether the item is a favourite', () => {
    render(<Item {...itemProps({ favourite: true })} />);
    // A string name must match in full, so "Kein Favorit" would not pass here.
    expect(screen.getByRole('button', { name: 'Favorit' })).toBeTruthy();
  });
});

describe('a list row', () => {
  // A date 45 days ahead has to read as one month, not rounded up to two.
  it.each([
    ['without a validity date', null, `${de.type_book} · 2.5MB`],
    [
      'with one',
      new Date(Date.now() + 45 * 86_400_000),
      `${de.type_book} · 2.5MB · ${de.valid_for_n_month(1)}`,
    ],
  ])('%s reads type, size and validity', (_name, validUntil, line) => {
    render(<BookListItem {...itemProps({ book: book('x', { validUntil }) })} />);
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('the cover', () => {
  // The offset is the unread share of 628, so half read gives 314. Dividing by a total of 0 would
  // give Infinity or NaN, hence the two rows that expect an empty ring.
  it.each([
    [{ read: 0, total: 100 }, 628],
    [{ read: 50, total: 100 }, 314],
    [{ read: 100, total: 100 }, 0],
    // no Content-Length: an empty ring, never NaN
    [{ read: 5000, total: 0 }, 628],
    [{ read: 0, total: 0 }, 628],
  ])('fills the ring for %o to an offset of %d', (progress, offset) => {
    expect(ringOffset(progress)).toBeCloseTo(offset);
  });

  it('shows stored colours at once, without loading the image for sampling', () => {
    const images = vi.spyOn(window, 'Image');
    // The key is the prefix followed directly by the image address, so it must equal the src
    // rendered below.
    localStorage.setItem(
      `${IMAGE_COLORS_KEY}https://cdn.test/c.png`,
      JSON.stringify({ color1: '#102030', color2: '#0a0b0c' }),
    );
    const { container } = render(
      <BookCover
        src="https://cdn.test/c.png"
        type="tile"
        progress={null}
        onCancelDownload={vi.fn()}
        i18n={i18n}
      />,
    );
    const cover = container.firstElementChild as HTMLElement;
    expect(cover.style.getPropertyValue('--cover-color1')).toBe('#102030');
    expect(cover.style.getPropertyValue('--cover-color2')).toBe('#0a0b0c');
    expect(images).not.toHaveBeenCalled();
  });

  it('samples an unstored cover only once it comes near the view', async () => {
    const loads: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        /**
         * Records the address and fires no load event, so the test sees the request without any
         * sampling following it.
         */
        set src(address: string) {
          loads.push(address);
        }
      },
    );
    // Holds the callback of the observer created last, so the test decides when an element comes
    // into view.
    let report: (entries: { target: Element; isIntersecting: boolean }[]) => void = () => {};
    const watched: Element[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe(element: Element) {
          watched.push(element);
        }
        unobserve() {}
      },
    );
    try {
      render(
        <BookCover
          src="https://cdn.test/far.png"
          type="tile"
          progress={null}
          onCancelDownload={vi.fn()}
          i18n={i18n}
        />,
      );
      await act(() => Promise.resolve());
      // Being drawn is not enough to start a load; the observer has not reported anything yet.
      expect(loads).toEqual([]);
      act(() => report(watched.map((target) => ({ target, isIntersecting: true }))));
      await act(() => Promise.resolve());
      expect(loads).toEqual(['https://cdn.test/far.png']);
    } finally {
      // Runs on a failed expectation too, so the fake globals do not leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});
