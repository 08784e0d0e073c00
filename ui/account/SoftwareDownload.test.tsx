/*
 * Covers the installer dialog and the progress ring at two levels. Link rendering is checked on
 * the bare page with hand-made texts, while choosing an installer and cancelling a download run
 * through the whole app, so the store, the dialog and the route can be checked together. The
 * software service is spied on throughout, and starting a download is replaced by a stub. Expected
 * addresses come from the same configuration the page uses.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../core/config';
import { services } from '../../core/services/registry';
import { DOWNLOAD_SOFTWARE } from '../../core/store/actions/software';
import { createAppStore } from '../../core/store/store';
import type { SoftwareDownloadEntry } from '../../core/model/types';
import { de } from '../../i18n/de';
import type { Dictionary } from '../../i18n/types';
import { answerFrameLoads, drawAt, settle } from '../testing/drawApp';
import { SoftwareDownloadPage, downloadLinks } from './SoftwareDownloadPage';
import { SoftwareDownloadProgressContainer } from './SoftwareDownloadProgress';
import { ringOffset } from '../kit';
import { freshDevice } from '../testing/accountDialogs';

beforeEach(freshDevice);

/**
 * Written out again instead of imported, so a change to the page's wording makes these tests fail.
 */
const SOON = 'in Kürze verfügbar';
const IOS = 'https://apps.example.com/oskelt';
const ANDROID = 'https://play.example.com/oskelt';

/**
 * Needs no store provider, because the page gets everything through its properties. The download
 * callback does nothing, as the tests using this helper look only at the phone entries.
 */
function drawPage(i18n: Dictionary) {
  render(<SoftwareDownloadPage i18n={i18n} downloadLinks={downloadLinks()} download={() => {}} />);
}

describe('the installer dialog', () => {
  it('with both store addresses offers the phone apps as links in a new window', () => {
    drawPage({ ...de, download_ios_url: IOS, download_android_url: ANDROID });
    for (const [label, address] of [
      [de.download_ios, IOS],
      [de.download_android, ANDROID],
    ]) {
      const link = screen.getByRole('link', { name: label });
      // The page puts the parsed URL's href into the link. These addresses come through unchanged
      // because they have a path; a bare host would gain a trailing slash.
      expect([link.getAttribute('href'), link.title, link.getAttribute('target')]).toEqual([
        address,
        label,
        '_blank',
      ]);
    }
    expect(screen.queryByText(SOON, { exact: false })).toBeNull();
  });

  // The first case relies on the German texts holding no usable store address. In the second, both
  // addresses parse as URLs but are turned down for their protocol.
  it.each([
    ['neither', {}],
    [
      'addresses that are no web pages',
      { download_ios_url: 'javascript:alert(1)', download_android_url: 'file:///x' },
    ],
  ])('with %s shows both phone apps as not available yet, without links', (_case, addresses) => {
    drawPage({ ...de, ...addresses });
    expect(screen.queryAllByRole('link')).toEqual([]);
    const soon = screen.getAllByText(SOON, { exact: false });
    // The line break between label and notice adds no characters to textContent, so the two run
    // together without a space.
    expect(soon.map((entry) => entry.textContent)).toEqual([
      `${de.download_ios}${SOON}`,
      `${de.download_android}${SOON}`,
    ]);
    // Index 1 is the Android entry, the one that is given a tooltip.
    expect(soon[1].title).toBe('Android App in Kürze verfügbar!');
  });

  it('choosing Windows starts the installer, closes the dialog and shows the library', async () => {
    // The stub keeps the test from starting a download and records the address it was asked for.
    const download = vi.spyOn(services.software, 'download').mockImplementation(() => {});
    answerFrameLoads();
    const { store } = await drawAt('/download', { user: true });
    await userEvent.click(screen.getByRole('button', { name: de.download_windows }));
    await settle();
    expect(download).toHaveBeenCalledWith(
      `${config.RESOURCE}${config.SHELF_PATH}/mavrin_installer.exe`,
    );
    // The path is spelled out here while the Windows address above uses SHELF_PATH, so this holds
    // only as long as that setting is '/de'.
    expect(downloadLinks().mac).toBe(`${config.RESOURCE}/de/mavrin_installer.dmg`);
    expect(store.getState().ui.dialog).toEqual({});
    expect(location.hash).toBe('#/shelf');
  });

  it('a failing start closes the dialog all the same and shows the error notification', async () => {
    // Throws at once instead of rejecting later, the earliest way a start can fail.
    vi.spyOn(services.software, 'download').mockImplementation(() => {
      throw new Error('blocked');
    });
    answerFrameLoads();
    const { store } = await drawAt('/download', { user: true });
    await userEvent.click(screen.getByRole('button', { name: de.download_mac }));
    await settle();
    // The page closes the dialog without waiting for the download's outcome, so the failure cannot
    // hold it open.
    expect(store.getState().ui.dialog).toEqual({});
    expect(screen.getByRole('status').textContent).toContain(de.download_software_canceled);
  });
});

describe('the installer progress ring', () => {
  // The offset is the hidden part of a ring 628 long: with 50 of 200 read, three quarters remain,
  // and 628 × 0.75 = 471. A total of 0 must give the full 628, even with 10 already read, and not
  // a division by zero.
  it.each([
    [{ read: 50, total: 200 }, 471],
    [{ read: 0, total: 200 }, 628],
    [{ read: 200, total: 200 }, 0],
    [{ read: 0, total: 0 }, 628],
    [{ read: 10, total: 0 }, 628],
  ])('progress %o hides %d of the ring', (progress, offset) => {
    // Compared with a tolerance, since the offset may carry floating-point rounding.
    expect(ringOffset(progress)).toBeCloseTo(offset, 9);
  });

  it('shows in the running download’s notification and a click cancels the download', async () => {
    const cancel = vi.spyOn(services.software, 'cancelDownload');
    answerFrameLoads();
    const { store } = await drawAt('/shelf', { user: true });
    const url = downloadLinks().win;
    // The running state is put straight into the store, so the notification and ring appear
    // without a download being started.
    act(() => {
      store.dispatch({
        type: DOWNLOAD_SOFTWARE,
        payload: { url, state: 'DOWNLOADING', progress: { read: 50, total: 200 } },
      });
    });
    const notice = screen.getByRole('status');
    expect(notice.textContent).toContain(de.download_software_started);
    // The second circle carries the progress; the attribute is text, hence '471' as a string.
    expect(notice.querySelectorAll('circle')[1].getAttribute('stroke-dashoffset')).toBe('471');

    await userEvent.click(screen.getByRole('button', { name: de.cancel }));
    await settle();
    expect(cancel).toHaveBeenCalledWith(url);
    // Cancelling must clear both traces: the notification and the download's entry in the store.
    expect(store.getState().ui.notifications).toEqual([]);
    expect(store.getState().ui.softwareDownload).toEqual({});
  });

  it('a click on the ring of a finished download changes nothing', async () => {
    const cancel = vi.spyOn(services.software, 'cancelDownload');
    const store = createAppStore();
    const url = downloadLinks().win;
    const finished: SoftwareDownloadEntry = { url, state: 'DOWNLOADED' };
    store.dispatch({ type: DOWNLOAD_SOFTWARE, payload: finished });
    // Kept for the identity check at the end: even an update that left equal content in a new
    // state object would fail it.
    const before = store.getState();
    render(
      <Provider store={store}>
        <SoftwareDownloadProgressContainer url={url} />
      </Provider>,
    );
    await userEvent.click(screen.getByRole('button', { name: de.cancel }));
    await settle();
    expect(cancel).not.toHaveBeenCalled();
    expect(store.getState()).toBe(before);
  });
});
