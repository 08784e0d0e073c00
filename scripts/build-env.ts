import { execSync } from 'node:child_process';

function commitId(): string {
  if (process.env.COMMIT && /^[0-9a-f]{40}$/.test(process.env.COMMIT)) return process.env.COMMIT;
  try {
    const id = execSync('git rev-parse HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
    if (/^[0-9a-f]{40}$/.test(id)) return id;
  } catch {
    // not a checkout: fall through
  }
  return '0'.repeat(40);
}

/** Compile-time constants of the build record and the server configuration. */
export function buildDefines(): Record<string, string> {
  return {
    __SHELF_AUTH__: JSON.stringify(process.env.AUTH ?? ''),
    __SHELF_RESOURCE__: JSON.stringify(process.env.RESOURCE ?? ''),
    __SHELF_BUILT_TIME__: JSON.stringify(Date.now()),
    __SHELF_COMMIT__: JSON.stringify(commitId()),
    // The publisher's pages that the interface links to; an empty setting keeps the placeholder.
    __SHELF_WEBLINK_URL__: JSON.stringify(
      process.env.WEBLINK_URL || 'https://www.example.com/oskelt/ebooks',
    ),
    __SHELF_APP_STORE_URL__: JSON.stringify(
      process.env.APP_STORE_URL || 'https://www.example.com/app-store/oskelt',
    ),
    __SHELF_PLAY_STORE_URL__: JSON.stringify(
      process.env.PLAY_STORE_URL || 'https://www.example.com/play-store/oskelt',
    ),
    // the name under which an older version kept the user info in web storage
    __SHELF_LEGACY_USERINFO_NAME__: JSON.stringify(process.env.LEGACY_USERINFO_NAME || 'USER_INFO'),
    // the two digits that the auth server expects in both answer fields of a registration
    __SHELF_REGISTRATION_ANSWER__: JSON.stringify(process.env.REGISTRATION_ANSWER || '42'),
  };
}
