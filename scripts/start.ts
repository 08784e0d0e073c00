/** Builds the page for the local stand-in server and serves it until stopped. */
import { spawnSync } from 'node:child_process';
import { startServer } from '../devserver/server.ts';

const build = spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const port = Number(process.env.PORT ?? 8080);
const running = await startServer({ port });
console.log(`\nThe shelf is served at ${running.url}/de/`);
console.log('Stop it with Ctrl+C.');
