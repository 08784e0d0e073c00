/**
 * The user info as an older version of the app kept it in web storage: its
 * key and its JSON text are stored with every letter rotated by 13 places.
 */

const A = 'A'.charCodeAt(0);
const a = 'a'.charCodeAt(0);

function rotateLetter(letter: string): string {
  const code = letter.charCodeAt(0);
  const base = code >= a ? a : A;
  return String.fromCharCode(((code - base + 13) % 26) + base);
}

/** Rotates every ASCII letter by 13 places; applied twice it gives the text back. */
export function rot13(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  return text.replace(/[A-Za-z]/g, rotateLetter);
}

const storageKey = (): string => rot13(__SHELF_LEGACY_USERINFO_NAME__) ?? '';

export const legacyUserinfo = {
  get(): unknown {
    const text = rot13(localStorage.getItem(storageKey()));
    if (text === undefined) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  },
  set(record: unknown): void {
    localStorage.setItem(storageKey(), rot13(JSON.stringify(record)) ?? '');
  },
  clear(): void {
    localStorage.removeItem(storageKey());
  },
};

export const localStorageService = { userinfo: legacyUserinfo };
