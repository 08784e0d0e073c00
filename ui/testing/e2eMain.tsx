/**
 * The test build's entry: the page's own, after the hooks that hand the
 * store, the registry and a few helpers to the browser tests. The shipped
 * build's entry is ui/main.tsx alone, so none of this ships.
 */
import './exposeTestHooks';
import '../main';
