/** The window that inline handlers see (in jsdom another object than the test's `window`). */
export function pageWindow(): Window {
  const probe = document.createElement('button');
  probe.setAttribute('onclick', 'this.seen = window');
  probe.click();
  return (probe as unknown as { seen: Window }).seen;
}
