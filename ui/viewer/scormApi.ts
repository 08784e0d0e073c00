/**
 * The bridge a framed medium finds as the global `API` of the page (its
 * frame's parent window). It answers the run-time calls media use
 * (initialise, values, the student's name) and the shelf's own calls:
 * platform, feedback, navigation, opening and sharing links, and the user's
 * annotations on the server, callback style.
 */
import { buildInfo, config } from '../../core/config';
import { systemBrowser } from '../../core/platform';
import { services } from '../../core/services/registry';
import { absolutePath, push } from '../navigation';
import { dlmParamsToQueryString, type DLMLinkParams } from './deepLinks';
import { paths } from '../routePaths';

export interface ShareLink {
  name: string;
  href: string;
}

export interface ShareRequest {
  name: string;
  params?: DLMLinkParams;
}

type Callback = (error: unknown, result?: unknown) => void;

export interface ScormApi {
  // properties, not methods: a medium may call them detached from the bridge
  LMSInitialize: () => boolean;
  LMSGetValue: (key: string) => string | null;
  LMSSetValue: (key: string, value: unknown) => void;
  LMSGetPlatform: () => string;
  LMSSendFeedback: (data?: Record<string, unknown>) => void;
  LMSNavigate: (route: string) => void;
  LMSOpenHref: (address: string) => void;
  LMSShareHref: (...requests: ShareRequest[]) => void;
  ASYNC: {
    sync(callback?: Callback): Promise<void>;
    LMSGetValue(key: string, callback: Callback): Promise<string>;
    LMSGetValues(keys: string[], callback: Callback): Promise<unknown[]>;
    LMSSetValue(key: string, data: string, callback: Callback): Promise<void>;
    LMSSetValues(pairs: [string, string][], callback: Callback): Promise<void>;
  };
}

export interface ScormApiOptions {
  /** the `user_name` of the stored user info */
  username: string;
  bookId: string;
  onSendFeedback(data: Record<string, unknown>): void;
  onShareURLs(links: ShareLink[]): void;
}

const STUDENT_NAME = 'cmi.core.student_name';
const ROUTINE_FAILED = 'An error occured during LMS.ASYNC.* routine';
const CALLBACK_FAILED = 'An error occured while invoking LMS.ASYNC callback function';

/** The published app's own address; links to it lead inside the app. */
export function shelfAddress(): string {
  return `${config.RESOURCE}/de/`;
}

function withoutTrailingSlash(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

function sameShelfPage(a: URL, b: URL): boolean {
  return (
    a.protocol === b.protocol &&
    a.hostname === b.hostname &&
    a.port === b.port &&
    withoutTrailingSlash(a.pathname) === withoutTrailingSlash(b.pathname)
  );
}

/** The medium's callback is its own code: whatever it throws stays with it. */
function invoke(callback: Callback | undefined, error: unknown, result?: unknown): void {
  try {
    (callback as Callback)(error, ...(result === undefined ? [] : [result]));
  } catch (exception) {
    console.debug(CALLBACK_FAILED, exception);
  }
}

/**
 * Reports the operation's outcome through the callback and hands the
 * operation itself back, so the medium may wait on it as well.
 */
function reported<T>(
  operation: Promise<T>,
  callback: Callback | undefined,
  success: (value: T) => unknown[],
  failure: (error: unknown) => unknown = (error) => error,
): Promise<T> {
  operation.then(
    (value) => {
      const [result] = success(value);
      invoke(callback, null, result);
    },
    (error: unknown) => {
      console.debug(ROUTINE_FAILED, error);
      invoke(callback, failure(error));
    },
  );
  return operation;
}

/**
 * A route as a medium names it, with one leading "#" removed, or nothing when
 * it is no path inside the app ("//host/path" names another host).
 */
function appRoute(route: unknown): string | undefined {
  if (typeof route !== 'string') return undefined;
  const path = absolutePath(route.replace(/^#/, ''));
  return /^\/[/\\]/.test(path) ? undefined : path;
}

/**
 * The medium calls in with whatever it has: a call that fails is logged,
 * and the medium gets the fallback instead of an exception of the shelf's.
 */
function shielded<A extends unknown[], R>(
  name: string,
  call: (...args: A) => R,
  fallback: R,
): (...args: A) => R {
  return (...args) => {
    try {
      return call(...args);
    } catch (error) {
      console.warn(`${name} failed`, error);
      return fallback;
    }
  };
}

/** Each synchronous call of the bridge, shielded. */
function shieldedCalls(api: ScormApi): ScormApi {
  return {
    ...api,
    LMSInitialize: shielded('LMSInitialize', api.LMSInitialize, false),
    LMSGetValue: shielded('LMSGetValue', api.LMSGetValue, null),
    LMSSetValue: shielded('LMSSetValue', api.LMSSetValue, undefined),
    LMSGetPlatform: shielded('LMSGetPlatform', api.LMSGetPlatform, buildInfo.platform),
    LMSSendFeedback: shielded('LMSSendFeedback', api.LMSSendFeedback, undefined),
    LMSNavigate: shielded('LMSNavigate', api.LMSNavigate, undefined),
    LMSOpenHref: shielded('LMSOpenHref', api.LMSOpenHref, undefined),
    LMSShareHref: shielded('LMSShareHref', api.LMSShareHref, undefined),
  };
}

export function createScormApi(options: ScormApiOptions): ScormApi {
  const { username: user, bookId: book } = options;
  const storageKey = (key: string) => `${user}-${key}`;
  const annotations = services.annotations;

  const api: ScormApi = {
    LMSInitialize: () => true,
    LMSGetValue(key) {
      if (key === STUDENT_NAME) return user;
      return localStorage.getItem(storageKey(key));
    },
    LMSSetValue(key, value) {
      try {
        localStorage.setItem(storageKey(key), String(value));
      } catch (error) {
        // a full storage (or a value without a text) keeps nothing
        console.warn(`not kept: the value of ${String(key)}`, error);
      }
    },
    LMSGetPlatform: () => buildInfo.platform,
    LMSSendFeedback(data = {}) {
      options.onSendFeedback(data);
    },
    LMSNavigate(route) {
      const path = appRoute(route);
      if (path === undefined) console.warn(`not followed: ${String(route)} is no route of the app`);
      else push(path);
    },
    LMSOpenHref(address) {
      let target: URL;
      try {
        target = new URL(String(address));
      } catch {
        console.warn(`not opened: ${String(address)} is no address`);
        return;
      }
      if (sameShelfPage(new URL(shelfAddress()), target)) {
        // The shelf's own page: its fragment is the route; without one, the library.
        api.LMSNavigate(target.hash.length > 1 ? target.hash : paths.shelf);
        return;
      }
      // Refuses (and logs) every address that is not http or https.
      systemBrowser.open(target.href);
    },
    LMSShareHref(...requests) {
      const fragment = window.location.hash.replace(/^#/, '');
      const route = `#${fragment.split(/[?#]/)[0]}`;
      const base = shelfAddress() + route;
      options.onShareURLs(
        requests.map((request) => ({
          name: request?.name,
          href: base + dlmParamsToQueryString(request?.params),
        })),
      );
    },
    ASYNC: {
      sync(callback) {
        const operation = annotations.syncAnnotations({ user, book });
        return reported(
          operation,
          callback ?? (() => {}),
          () => [],
          (error) => error || new Error('Error while syncing'),
        );
      },
      LMSGetValue(key, callback) {
        return reported(annotations.fetchAnnotation({ user, book, key }), callback, (value) => [
          value,
        ]);
      },
      LMSGetValues(keys, callback) {
        return reported(annotations.fetchAnnotations({ user, book, keys }), callback, (values) => [
          values,
        ]);
      },
      LMSSetValue(key, data, callback) {
        return reported(annotations.storeAnnotation({ user, book, key, data }), callback, () => []);
      },
      LMSSetValues(pairs, callback) {
        const records = pairs.map(([key, data]) => ({ user, book, key, data }));
        return reported(annotations.storeAnnotations(records), callback, () => []);
      },
    },
  };
  return shieldedCalls(api);
}

declare global {
  interface Window {
    API?: ScormApi;
  }
}
