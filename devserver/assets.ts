/** Generated files of the stand-in: covers, installers and the EULA page. */
import { createHash } from 'node:crypto';
import { escapeMarkup, markupText } from './http.ts';

/** A cover in a colour of its own per item, so the shelf's colour cache has something to read. */
export function coverSvg(id: string, label: string): string {
  const hue = createHash('sha256').update(id).digest()[0] * (360 / 256);
  const text = escapeMarkup([...markupText(label)].slice(0, 24).join(''));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420">
  <rect width="300" height="420" fill="hsl(${hue.toFixed(0)}, 55%, 45%)"/>
  <rect x="20" y="20" width="260" height="380" fill="none" stroke="#fff" stroke-width="4"/>
  <text x="150" y="210" fill="#fff" font-family="sans-serif" font-size="22" text-anchor="middle">${text}</text>
</svg>
`;
}

export const INSTALLERS: Record<string, string> = {
  'mavrin_installer.exe': 'Windows',
  'mavrin_installer.dmg': 'macOS',
};

/** A stand-in installer: 256 KiB that name what they stand for. */
export function installer(name: string): Buffer {
  const line = Buffer.from(`Demo-Installationsprogramm ${name} (${INSTALLERS[name]})\n`);
  const data = Buffer.alloc(256 * 1024);
  for (let at = 0; at < data.length; at += line.length) line.copy(data, at);
  return data;
}

const EULA_TEXT: Record<string, { heading: string; body: string }> = {
  de: {
    heading: 'Nutzungsbedingungen',
    body: 'Dies ist der Demo-Text der Nutzungsbedingungen des lokalen Entwicklungsservers.',
  },
  en: {
    heading: 'Terms of use',
    body: 'This is the demo text of the terms of use of the local development server.',
  },
};

export function eulaPage(version: string, language: string): string {
  // only the texts' own languages: "toString" and its kin are no language
  const lang = Object.hasOwn(EULA_TEXT, language) ? language : 'de';
  const text = EULA_TEXT[lang];
  return `<!doctype html>
<html lang="${lang}">
  <head><meta charset="utf-8" /><title>${text.heading} ${escapeMarkup(version)}</title></head>
  <body>
    <h1>${text.heading}</h1>
    <p>Version ${escapeMarkup(version)}</p>
    <p>${text.body}</p>
  </body>
</html>
`;
}
