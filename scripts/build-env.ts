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
  };
}
