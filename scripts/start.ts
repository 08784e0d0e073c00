/**
 * Builds the page for the local stand-in server and serves it until stopped.
 *
 * The build leaves AUTH and RESOURCE empty, so the page talks to the origin
 * that serves it: one build works on whatever port the stand-in listens on.
 * PORT chooses the port (default 8080). STAND_IN_CONTROL=1 turns on the
 * control routes for tests run from another process; they then need the
 * token printed here.
 *
 * `npm start` runs this through `exec`, so that the signal npm passes on when
 * it is stopped reaches this process and not only the shell in between,
 * which would leave the server answering on its own.
 */
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';
import { startServer, type RunningServer } from '../devserver/server.ts';

const HOST = '127.0.0.1';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(2);
}

/** One line for a port the server cannot take, instead of a stack trace. */
function portProblem(error: unknown): string | null {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE')
    return `Port ${port} on ${HOST} is taken. Stop what uses it, or choose another port with PORT (for instance PORT=8081 npm start).`;
  if (code === 'EACCES')
    return `Port ${port} on ${HOST} may not be used by this user. Choose another port with PORT (for instance PORT=8081 npm start).`;
  return null;
}

function exitFor(error: unknown): never {
  const problem = portProblem(error);
  if (!problem) throw error;
  console.error(problem);
  process.exit(1);
}

/** Fails as listening would, so that a taken port is told before the build, not after it. */
function probePort(): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

let running: RunningServer | null = null;
// Registered before the build: a stop that comes while it runs is handled once
// it returns, before the server listens.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    void (running?.close() ?? Promise.resolve()).then(() => process.exit(0));
  });
}

if (port !== 0) await probePort().catch(exitFor);

const build = spawnSync('npm', ['run', '--silent', 'build'], {
  stdio: 'inherit',
  env: { ...process.env, AUTH: '', RESOURCE: '' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const control = process.env.STAND_IN_CONTROL === '1';
running = await startServer({ port, host: HOST, control }).catch(exitFor);
const [account] = DEMO_ACCOUNTS;
console.log(`\nThe shelf is served at ${running.url}/de/`);
console.log(`Demo account: ${account.username} / ${account.password}`);
if (running.controlToken)
  console.log(
    `Control routes at ${running.url}/__control/, token: ${running.controlToken} (send it as "Authorization: Bearer <token>", bodies as JSON)`,
  );
console.log('Stop it with Ctrl+C.');
