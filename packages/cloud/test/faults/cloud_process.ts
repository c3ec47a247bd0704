import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { exited, keepOutput, serverEnv, waitForHealth } from '@sorvin/e2e/server';

const serverDir = fileURLToPath(new URL('../../../../server', import.meta.url));

/**
 * The real server entry point in a process of its own, on a port and a data folder that outlive
 * it, so that it can be killed and started again where clients and data expect it.
 */
export class CloudProcess {
  private constructor(
    private readonly child: ChildProcess,
    /** Everything the server printed, for the message of a failure. */
    readonly output: () => string,
  ) {}

  static async start(port: number, dataDir: string): Promise<CloudProcess> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: serverEnv(port, dataDir),
    });
    const running = new CloudProcess(child, keepOutput(child));
    try {
      await waitForHealth(`http://127.0.0.1:${port}`, child, running.output);
    } catch (error) {
      await running.kill();
      throw error;
    }
    return running;
  }

  /** kill -9: the process ends where it stands, as in a crash or an out-of-memory kill. */
  async kill(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      this.child.kill('SIGKILL');
    }
    await exited(this.child);
  }

  /** Stops the server as an operator would, letting it finish what it acknowledged. */
  async stop(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      this.child.kill('SIGTERM');
    }
    await exited(this.child);
  }
}
