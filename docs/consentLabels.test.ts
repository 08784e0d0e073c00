import { afterEach, expect, it, vi } from 'vitest';
import { replaceExternalLinks } from '../core/platform/links';
import { consentLabelTexts } from './tables';

const BASE = 'https://content.example.com';

afterEach(() => {
  document.body.innerHTML = '';
});

// The rewrite takes the anchor's address up to the last quote of its line,
// so every label must end that line with the address.
it.each(consentLabelTexts.keys())('%s opens the consent form of the content server', (key) => {
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  const holder = document.createElement('label');
  holder.innerHTML = replaceExternalLinks(consentLabelTexts.get(key), BASE);
  document.body.append(holder);
  const anchors = holder.querySelectorAll('a');
  expect(anchors).toHaveLength(1);
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  anchors[0].dispatchEvent(click);
  expect(open.mock.calls).toEqual([
    [`${BASE}/de/dist/docs/Einwilligungserklärung.pdf`, '_system', 'noopener'],
  ]);
  expect(click.defaultPrevented).toBe(true);
  expect(anchors[0].getAttribute('download')).toBe(
    key === './default.en.html' ? 'consent.pdf' : 'Einwilligungserklärung.pdf',
  );
});
