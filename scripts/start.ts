/**
 * Builds the page for the local stand-in server and serves it until stopped.
 *
 * The build leaves AUTH and RESOURCE empty, so the page talks to the origin
 * that serves it: one build works on whatever port the stand-in listens on.
 * PORT chooses the port (default 8080).
 */
import { spawnSync } from 'node:child_process';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';
import { startServer } from '../devserver/server.ts';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(2);
}

const build = spawnSync('npm', ['run', '--silent', 'build'], {
  stdio: 'inherit',
  env: { ...process.env, AUTH: '', RESOURCE: '' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const running = await startServer({ port });
const [account] = DEMO_ACCOUNTS;
console.log(`\nThe shelf is served at ${running.url}/de/`);
console.log(`Demo account: ${account.username} / ${account.password}`);
console.log('Stop it with Ctrl+C.');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
