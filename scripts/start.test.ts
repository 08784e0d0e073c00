// @vitest-environment node
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Keeps a port occupied for as long as the script under test runs.
 */
let taken: Server;
let port: number;
beforeAll(async () => {
  taken = createServer();
  // Port 0 lets the system pick a free one. The address must be the one start.ts probes, or its
  // probe could succeed.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  port = (taken.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

it('tells in one line, before any build, that the port is taken and how to choose another', async () => {
  // Resolves on failure too, because a non-zero exit is the expected result; error.code then
  // carries the exit code.
  const { code, stdout, stderr } = await new Promise<{
    code: number | null;
    stdout: string;
    stderr: string;
  }>((resolve) => {
    execFile(
      'node_modules/.bin/tsx',
      ['scripts/start.ts'],
      { cwd: ROOT, env: { ...process.env, PORT: String(port) }, timeout: 30_000 },
      (error, stdout, stderr) =>
        resolve({ code: error ? (error.code as number) : 0, stdout, stderr }),
    );
  });
  expect(code).toBe(1);
  // The build inherits the script's output streams, so anything it printed to stdout would show up
  // here.
  expect(stdout).toBe('');
  const lines = stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain(`Port ${port}`);
  expect(lines[0]).toContain('PORT');
});
