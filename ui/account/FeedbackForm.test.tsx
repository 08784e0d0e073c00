/*
 * Drives the feedback dialog through rendered components and a live store, with spies standing in
 * for the feedback service and the in-app browser. The helpers find controls by their accessible
 * names from the German texts, so each test types, ticks and clicks as a user would. The cases
 * follow one path: merged details appear in the table, the same details travel with the message,
 * and the outcome is read back from the store's dialog and notification state. Selector caching
 * and the building of the privacy address are checked directly, without drawing the dialog.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { inAppBrowser } from '../../core/platform/links';
import { services } from '../../core/services/registry';
import { ConnectionError } from '../../core/services/http';
import { LOAD_ALL_BOOKS, SELECT_BOOK } from '../../core/store/actions/books';
import { openDialog } from '../../core/store/actions/dialog';
import { de } from '../../i18n/de';
import { settle } from '../testing/drawApp';
import { book } from '../testing/shelfFixtures';
import { createAppStore } from '../../core/store/store';
import { CHECK } from '../../core/store/actions/auth';
import { SET_LANGUAGE } from '../../core/store/actions/language';
import { FeedbackFormContainer, privacyPageAddress } from './FeedbackForm';
import { selectFeedbackData, type FeedbackData } from './feedbackData';
import { USER, drawSignedIn, drawWithDialog, freshDevice } from '../testing/accountDialogs';

beforeEach(freshDevice);

/** The details table as [label, value] rows. */
function detailRows(): [string, string][] {
  // The text sits in the summary, so climbing to the enclosing element gives access to the table
  // beside it.
  const details = screen.getByText(de.details).closest('details')!;
  // Rows keep document order, so every comparison against this result also checks the order of the
  // fields. Reading textContent means markup inside a value would show up as a difference.
  return within(details)
    .getAllByRole('row')
    .map((row) => [row.children[0].textContent ?? '', row.children[1].textContent ?? '']);
}

/**
 * Rows that any signed-in user gets, in the order they must be drawn. Another test skips exactly
 * these five with slice(5), so adding a row here means changing that number too.
 */
const fixedRows = (version = '1.24.0'): [string, string][] => [
  [de.email, USER],
  [de.appName, 'Oskelt'],
  [de.platform, 'mobile'],
  [de.version, version],
  [de.userAgent, navigator.userAgent],
];

/**
 * Fills in and submits the form. The defaults give a valid form apart from the text, so a test
 * switches off only what it wants to see rejected.
 */
async function sendMessage(text: string, consent = true): Promise<void> {
  // For an empty text the field is left untouched, and the initial empty value is what the
  // validator sees.
  if (text !== '') await userEvent.type(screen.getByRole('textbox', { name: de.message }), text);
  // The form starts with consent false, so a single click ticks the box.
  if (consent) await userEvent.click(screen.getByRole('checkbox'));
  // The button's handler discards the promise of the submit, so awaiting the click does not wait
  // for the sending to end; hence the settle that follows.
  await userEvent.click(screen.getByRole('button', { name: de.send_feedback }));
  await settle();
}

describe('the feedback details', () => {
  // Each case gives the medium's data and the rows expected from merging it. A version of '9.9'
  // replaces the fixed one in its place, a new field such as page 12 is appended as '12', and a
  // field without a dictionary text, such as x, is labelled by its own name. A sender named by the
  // medium is dropped in favour of the user.
  it.each<[string, FeedbackData | undefined, [string, string][]]>([
    ['from the header', undefined, fixedRows()],
    ['from a medium with a page', { page: 12 }, [...fixedRows(), [de.page, '12']]],
    [
      'from a medium with its own version',
      { version: '9.9', x: true },
      [...fixedRows('9.9'), ['x', 'true']],
    ],
    ['from a medium that names a sender', { email: 'other@example.org' }, fixedRows()],
  ])('opened %s', async (_case, data, rows) => {
    await drawWithDialog(<FeedbackFormContainer data={data} />);
    expect(detailRows()).toEqual(rows);
  });

  it('with an item in the viewer adds its id and title, the title labelled by its field name', async () => {
    const { store } = await drawSignedIn();
    // Wrapping the dispatches lets React finish drawing the dialog before the table is read
    // synchronously below.
    act(() => {
      store.dispatch({
        type: LOAD_ALL_BOOKS,
        payload: [book('mathe-7', { title: 'Mathe <b>7</b>' })],
      });
      store.dispatch({ type: SELECT_BOOK, payload: 'mathe-7' });
      store.dispatch(openDialog(<FeedbackFormContainer />));
    });
    // Skips the five fixed rows. The tags in the title are expected as literal characters, which
    // shows that the value is drawn as text and not as HTML.
    expect(detailRows().slice(5)).toEqual([
      [de.dlmId, 'mathe-7'],
      ['dlmTitle', 'Mathe <b>7</b>'],
    ]);
  });
});

describe('selectFeedbackData', () => {
  it('is computed anew only when the user or the selected item changes', () => {
    const store = createAppStore();
    store.dispatch({ type: CHECK, payload: { id: 'u1', username: USER } });
    const first = selectFeedbackData(store.getState());
    store.dispatch({ type: SET_LANGUAGE, payload: 'de' });
    // Compares identity, not content: the language change produces a new state, yet the same
    // object must come back, or the container's useSelector would redraw for nothing.
    expect(selectFeedbackData(store.getState())).toBe(first);
    store.dispatch({ type: CHECK, payload: { id: 'u2', username: 'ben@example.org' } });
    expect(selectFeedbackData(store.getState())).toMatchObject({ email: 'ben@example.org' });
  });
});

describe('sending feedback', () => {
  it('sends what the table shows and the message, the sender always the user, and quotes the server’s address', async () => {
    // The address in this answer differs from the user's, so the test can tell which of the two
    // the confirmation quotes.
    const send = vi
      .spyOn(services.feedback, 'sendFeedback')
      .mockResolvedValue({ email: 'support@example.com' });
    const { store } = await drawWithDialog(
      <FeedbackFormContainer data={{ version: '9.9', email: 'other@example.org', page: 12 }} />,
    );
    await sendMessage('Seite 12 fehlt');
    expect(send).toHaveBeenCalledTimes(1);
    const record = send.mock.calls[0][0];
    // Comparing entries instead of the object checks the key order as well. Page stays the number
    // 12 although the table shows it as text, the message comes last, and the consent is not part
    // of the record.
    expect(Object.entries(record)).toEqual([
      ['email', USER],
      ['appName', 'Oskelt'],
      ['platform', 'mobile'],
      ['version', '9.9'],
      ['userAgent', navigator.userAgent],
      ['page', 12],
      ['text', 'Seite 12 fehlt'],
    ]);
    // An empty object is the state of a closed dialog.
    expect(store.getState().ui.dialog).toEqual({});
    const notice = screen.getByRole('status').textContent;
    expect(notice).toContain(de.feedback_sent_at('support@example.com'));
    expect(notice).not.toContain(USER);
  });

  // Each case breaks one rule and satisfies the other, so the text shown can come only from the
  // rule under test.
  it.each([
    ['an empty message', '', true, de.is_mandatory_field],
    ['an unticked privacy box', 'Hallo', false, de.must_accept_privacy],
  ])('with %s sends nothing and says why', async (_case, text, consent, shown) => {
    const send = vi.spyOn(services.feedback, 'sendFeedback');
    await drawWithDialog(<FeedbackFormContainer />);
    await sendMessage(text, consent);
    expect(send).not.toHaveBeenCalled();
    // Finding the dialog by its name also proves that the rejected submit left it open.
    expect(screen.getByRole('dialog', { name: de.send_feedback }).textContent).toContain(shown);
  });

  // Both failures give the same notification, because the thunk dispatches it before it sorts the
  // error into offline or server fault.
  it.each([
    ['no answer', new ConnectionError()],
    ['a server fault', { status: 500, text: '' }],
  ])(
    'on %s shows the error notification and keeps the dialog with the message',
    async (_case, failure) => {
      vi.spyOn(services.feedback, 'sendFeedback').mockRejectedValue(failure);
      const { store } = await drawWithDialog(<FeedbackFormContainer />);
      await sendMessage('Hallo');
      // The list must hold exactly one entry: the form's own failure handler stays silent, since
      // the thunk has already told the user.
      expect(store.getState().ui.notifications).toEqual([
        expect.objectContaining({ type: 'error', text: de.error_while_sending_feedback }),
      ]);
      // The rejected send skips the onClose that follows it in the submit handler, so the typed
      // text survives.
      expect(screen.getByRole('textbox', { name: de.message })).toHaveProperty('value', 'Hallo');
      // The button is disabled while the form is submitting; being enabled again means the user
      // can retry.
      expect(screen.getByRole('button', { name: de.send_feedback })).toHaveProperty(
        'disabled',
        false,
      );
    },
  );

  it('opens the privacy page of this page in a new window and stays open', async () => {
    const open = vi.spyOn(inAppBrowser, 'open').mockImplementation(() => {});
    await drawWithDialog(<FeedbackFormContainer />);
    await userEvent.click(screen.getByRole('link', { name: de.accept_privacy[1] }));
    expect(open).toHaveBeenCalledWith(privacyPageAddress(location.href));
    // The link lies inside the checkbox's label, where a click could also tick the box; opening
    // the page must not count as consent.
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', false);
    expect(screen.getByRole('dialog', { name: de.send_feedback })).toBeTruthy();
  });

  // The address is cut at its first '#', so in '#/shelf#x' both parts go. Without a '#' the route
  // is simply appended.
  it.each([
    ['https://host/de/index.html#/shelf#x', 'https://host/de/index.html#/privacy'],
    ['https://host/de/', 'https://host/de/#/privacy'],
  ])('the privacy address of %s is %s', (page, address) => {
    expect(privacyPageAddress(page)).toBe(address);
  });
});
