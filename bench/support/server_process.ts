import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exited, freeLoopbackPort, keepOutput, serverEnv, waitForHealth } from '@sorvin/e2e/server';

const serverDir = fileURLToPath(new URL('../../server', import.meta.url));
const CLOCK_TICKS_PER_SECOND = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim());

/** What the kernel counts for the server's process. */
export interface ProcessUsage {
  /** User and system CPU time since the process started. */
  cpuMs: number;
  /** The same of its main thread alone, which owns the database. */
  mainThreadCpuMs: number;
  /** Resident memory now. */
  rssBytes: number;
  /** The highest resident memory so far (VmHWM). */
  peakRssBytes: number;
}

export interface ServerProcess {
  readonly pid: number;
  /** ws://127.0.0.1:PORT/v1/socket */
  readonly socketUrl: string;
  /** http://127.0.0.1:PORT */
  readonly httpUrl: string;
  /** The data folder, which holds the database file `sorvin.sqlite3`. */
  readonly dataDir: string;
  usage(): ProcessUsage;
  /** Everything the server printed so far. */
  output(): string;
  /** Stops the server as an operator would (SIGTERM), leaving its data folder in place. */
  stop(): Promise<void>;
  /** Removes the data folder; after `stop`. */
  removeData(): Promise<void>;
}

/**
 * Starts the real server entry point in a process of its own, so that its CPU time and memory
 * are its own and are read from /proc like any other process's, on a fresh data folder: the file
 * database with the durability settings it always uses.
 */
export async function startServerProcess(
  options: { nodeArgs?: string[]; env?: Record<string, string> } = {},
): Promise<ServerProcess> {
  const port = await freeLoopbackPort();
  const dataDir = await mkdtemp(join(tmpdir(), 'sorvin-bench-'));
  const child = spawn(
    process.execPath,
    [...(options.nodeArgs ?? []), '--import', 'tsx', 'src/main.ts'],
    {
      cwd: serverDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: serverEnv(port, dataDir, options.env),
    },
  );
  const output = keepOutput(child);
  const pid = child.pid!;
  const httpUrl = `http://127.0.0.1:${port}`;
  const removeData = () => rm(dataDir, { recursive: true, force: true });
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited(child);
  };
  try {
    await waitForHealth(httpUrl, child, output);
  } catch (error) {
    await stop();
    await removeData();
    throw error;
  }
  return {
    pid,
    socketUrl: `ws://127.0.0.1:${port}/v1/socket`,
    httpUrl,
    dataDir,
    usage: () => processUsage(pid),
    output,
    stop,
    removeData,
  };
}

/**
 * /proc/PID/stat fields 14 and 15 (utime, stime), the same of the main thread in
 * /proc/PID/task/PID/stat, and /proc/PID/status VmRSS and VmHWM.
 */
export function processUsage(pid: number): ProcessUsage {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (name: string): number => {
    const match = new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status);
    if (!match) throw new Error(`/proc/${pid}/status has no ${name}`);
    return Number(match[1]) * 1024;
  };
  return {
    cpuMs: cpuMsOf(`/proc/${pid}/stat`),
    mainThreadCpuMs: cpuMsOf(`/proc/${pid}/task/${pid}/stat`),
    rssBytes: kib('VmRSS'),
    peakRssBytes: kib('VmHWM'),
  };
}

function cpuMsOf(statFile: string): number {
  // The command name in field 2 may hold blanks, so the fields are counted after its ")".
  const stat = readFileSync(statFile, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS_PER_SECOND;
}
