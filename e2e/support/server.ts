import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));

// The first start builds the web app, which takes a minute or two on a cold machine.
const STARTUP_LIMIT_MS = 6 * 60_000;
const KEPT_OUTPUT_CHARS = 20_000;

export interface RunningServer {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:41234 */
  readonly url: string;
  readonly dataDir: string;
  /** Everything the server printed so far, for a failing test's message. */
  output(): string;
  /** Stops the server as a Ctrl-C would, keeping its data folder and port for `resume`. */
  pause(): Promise<void>;
  /** Starts the paused server again, on its port and data folder; resolves once it is healthy. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** Extra settings, e.g. `{ SORVIN_DEMO_PASSWORD: '…' }`. */
  env?: Record<string, string>;
}

export async function freeLoopbackPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', resolve);
  });
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** The settings of a server on a loopback port and its own data folder, quiet but for warnings. */
export function serverEnv(port: number, dataDir: string, extra: Record<string, string> = {}) {
  return {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    SORVIN_DATA_DIR: dataDir,
    SORVIN_LOG_LEVEL: 'warn',
    ...extra,
  };
}

/** Keeps the end of what a child prints, for the message of a failure. */
export function keepOutput(child: ChildProcess): () => string {
  let printed = '';
  const keep = (chunk: Buffer) => {
    printed = (printed + chunk.toString()).slice(-KEPT_OUTPUT_CHARS);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return () => printed;
}

export function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Resolves once `url`/healthz answers; fails when the child exits or takes too long. */
export async function waitForHealth(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + STARTUP_LIMIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`the server exited with ${child.exitCode}:\n${output()}`);
    }
    try {
      const response = await fetch(`${url}/healthz`);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the server did not become healthy:\n${output()}`);
}

/**
 * Starts the server exactly as `npm start` does, on a free loopback port with a fresh data folder,
 * and resolves once /healthz answers.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const port = await freeLoopbackPort();
  const dataDir = await mkdtemp(join(tmpdir(), 'sorvin-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  let child: ChildProcess;
  let printedBefore = '';
  let output = () => printedBefore;
  const launch = async () => {
    // A process group of its own, so that stopping it ends npm's child node process too.
    child = spawn('npm', ['start'], {
      cwd: repositoryRoot,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: serverEnv(port, dataDir, options.env),
    });
    const printed = keepOutput(child);
    output = () => printedBefore + printed();
    try {
      await waitForHealth(url, child, output);
    } catch (error) {
      await stop();
      throw error;
    }
  };

  const pause = async () => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      process.kill(-child.pid, 'SIGTERM');
      await exited(child);
    }
    printedBefore = output();
  };
  const stop = async () => {
    await pause();
    await rm(dataDir, { recursive: true, force: true });
  };

  await launch();
  return { url, dataDir, output: () => output(), pause, resume: launch, stop };
}
