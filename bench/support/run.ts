import { startServerProcess, type ServerProcess } from './server_process';

export interface Failure {
  step: string;
  message: string;
}

/**
 * Runs a benchmark against the server in a process of its own, then stops the server, removes
 * its data folder and ends this process: with 1 when the benchmark threw or reported failures
 * (the first of them printed), with 0 otherwise.
 */
export async function runAgainstServer(
  nodeArgs: string[],
  benchmark: (server: ServerProcess) => Promise<readonly Failure[]>,
  env: Record<string, string> = {},
): Promise<never> {
  const server = await startServerProcess({ nodeArgs, env });
  let failed = true;
  try {
    const failures = await benchmark(server);
    for (const failure of failures.slice(0, 10)) {
      console.error(`error in ${failure.step}: ${failure.message}`);
    }
    failed = failures.length > 0;
  } catch (error) {
    console.error(error);
    console.error(server.output());
  } finally {
    await server.stop();
    await server.removeData();
  }
  process.exit(failed ? 1 : 0);
}
