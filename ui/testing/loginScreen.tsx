/**
 * Draws the account screens for component tests as the app does: in the
 * login layout under "/login", with the store, a router whose moves go
 * through the navigation helper, and a probe that tells where it is.
 */
import type { ReactElement } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Provider } from 'react-redux';
import { MemoryRouter, Outlet, Route, Routes, useLocation } from 'react-router';
import { createAppStore, type AppStore } from '../../core/store/store';
import { setBridge } from '../../core/platform/bridge';
import { MemoryBridge } from '../../core/platform/memory/bridge';
import { installFakeFetch, textAnswer, type FakeAnswer } from '../../core/testing/fakeFetch';
import { NavigationRegistration } from '../NavigationRegistration';
import { LoginLayoutContainer } from '../account/login/LoginLayout';
import { LoginContainer } from '../account/login/LoginForm';
import { RegistrationContainer } from '../account/login/RegistrationForm';
import { ForgotPasswordContainer, ResetPasswordContainer } from '../account/login/PasswordForms';

export interface Where {
  /** path and query of the current location */
  path: string;
}

function Probe({ where }: { where: Where }): null {
  const location = useLocation();
  where.path = location.pathname + location.search;
  return null;
}

/** Draws the app's account routes at the path, with the location state given. */
export function drawAccountScreen(store: AppStore, path: string, state?: unknown): Where {
  const where: Where = { path };
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={[{ pathname: path, state }]}>
        <NavigationRegistration />
        <Probe where={where} />
        <Routes>
          <Route
            path="/login"
            element={
              <LoginLayoutContainer>
                <Outlet />
              </LoginLayoutContainer>
            }
          >
            <Route path="login" element={<LoginContainer />} />
            <Route path="register" element={<RegistrationContainer />} />
            <Route path="forgot" element={<ForgotPasswordContainer />} />
            <Route path="reset/:token" element={<ResetPasswordContainer />} />
          </Route>
          <Route path="*" element={<p>elsewhere</p>} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
  return where;
}

/** Draws one view with the store around it, for the views' own props. */
export function drawWithStore(store: AppStore, view: ReactElement): void {
  render(<Provider store={store}>{view}</Provider>);
}

/**
 * A new store and device for each test of the file; `store()` is the
 * current test's store.
 */
export function freshStorePerTest(): () => AppStore {
  let store: AppStore | undefined;
  beforeEach(() => {
    setBridge(new MemoryBridge());
    store = createAppStore();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  return () => {
    if (!store) throw new Error('the store is made for each test');
    return store;
  };
}

/** The server answers by path (without the query); any other path is a 404. */
export function serveByPath(answers: Record<string, () => FakeAnswer>) {
  return installFakeFetch((request) => {
    const path = request.path.split('?')[0];
    return answers[path]?.() ?? textAnswer('', 404);
  });
}
