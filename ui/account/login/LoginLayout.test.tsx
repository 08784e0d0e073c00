/*
 * Checks the frame around the login screens: its headings, the Teams look without them, and the
 * rule that a child screen waits for `init`. Each test passes its own `init`, either one that is
 * done at once or one that the test finishes by hand.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { de } from '../../../i18n/de';
import { DEFAULT_SUBTITLE, LoginLayout } from './LoginLayout';

afterEach(cleanup);

const done = () => Promise.resolve();

describe('login layout', () => {
  it.each([
    ['the fixed publisher name when the texts have no subtitle', de, DEFAULT_SUBTITLE],
    [
      'the subtitle of the texts',
      { ...de, welcome_text_subtitle: 'Willkommen zurück' },
      'Willkommen zurück',
    ],
  ])('shows %s under the welcome', async (_case, i18n, subtitle) => {
    // `init` resolves only after this render, but the headings do not wait for it and can be read
    // at once.
    render(<LoginLayout i18n={i18n} isMSTeams={false} init={done} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(de.welcome_text);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(subtitle);
    // Lets the finished preparation update the layout inside `act`, so that no state change falls
    // outside the test.
    await act(done);
  });

  it('shows the child screen only once its preparation is done', async () => {
    // Replaced by the promise's resolver as soon as the layout calls `init`, so the test decides
    // when the preparation ends.
    let finish = () => {};
    const init = () => new Promise<void>((resolve) => (finish = resolve));
    render(
      <LoginLayout i18n={de} isMSTeams={false} init={init}>
        <p>child</p>
      </LoginLayout>,
    );
    expect(screen.queryByText('child')).toBeNull();
    // Returning a promise makes `act` wait for the follow-up of `finish` as well, not only for the
    // call itself.
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(screen.queryByText('child')).not.toBeNull();
  });

  it('has no side panel in the Teams look', async () => {
    render(<LoginLayout i18n={de} isMSTeams init={done} />);
    // Both headings belong to the side panel, so finding none shows that the panel is left out.
    expect(screen.queryByRole('heading')).toBeNull();
    await act(done);
  });
});
