// Brings the test build's `window.__shelfTest` declaration into the browser tests.
import type {} from '../core/testing/hooks';
