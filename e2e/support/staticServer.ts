import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const SERVE = fileURLToPath(new URL('../../scripts/serve.mjs', import.meta.url));

/** The app's own static server (what `npm start` runs), in a process a test can stop. */
export interface StaticServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** Serves a build folder on a port of this test's own, and answers once it listens. */
export async function startStaticServer(folder: string, port: number): Promise<StaticServer> {
  const child: ChildProcess = spawn(process.execPath, [SERVE, folder], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((resolve, reject) => {
    let errors = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(`:${port}/`)) resolve();
    });
    child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`server on port ${port} ended (${code}): ${errors}`)));
  });
  return {
    url: `http://localhost:${port}`,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    },
  };
}
