import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';

/**
 * Reads `--name value` options that are whole numbers, each with its default and least value,
 * `--profile DIR`, the folder for the server's CPU profile, `--package NAME`, the package a
 * breakdown looks into, and `--baseline DIR`, another build to measure side by side.
 */
export function readOptions<Name extends string>(
  numbers: Record<Name, { default: number; least: number }>,
): Record<Name, number> & {
  profile: string | undefined;
  package: string | undefined;
  baseline: string | undefined;
} {
  const names = Object.keys(numbers) as Name[];
  const { values } = parseArgs({
    strict: true,
    options: {
      ...Object.fromEntries(names.map((name) => [name, { type: 'string' as const }])),
      profile: { type: 'string' },
      package: { type: 'string' },
      baseline: { type: 'string' },
    },
  });
  const read = (name: Name): number => {
    const given = (values as Record<string, string | undefined>)[name];
    const value = given === undefined ? numbers[name].default : Number(given);
    if (!Number.isSafeInteger(value) || value < numbers[name].least) {
      throw new Error(`--${name} must be a whole number of at least ${numbers[name].least}`);
    }
    return value;
  };
  const chosen = Object.fromEntries(names.map((name) => [name, read(name)])) as Record<
    Name,
    number
  >;
  return {
    ...chosen,
    profile: values.profile as string | undefined,
    package: values.package as string | undefined,
    baseline: values.baseline as string | undefined,
  };
}

/** Client processes enough to keep one server process busy, leaving cores for it. */
export const DEFAULT_CLIENT_PROCESSES = Math.max(
  1,
  Math.min(8, Math.floor(availableParallelism() / 2)),
);

/** `total` split into `parts` near-equal whole shares, largest first. */
export function shares(total: number, parts: number): number[] {
  return Array.from(
    { length: parts },
    (_, i) => Math.floor(total / parts) + (i < total % parts ? 1 : 0),
  );
}

/** The node options that make the server write a CPU profile into `folder` when it stops. */
export const profileArgs = (folder: string | undefined): string[] =>
  folder === undefined ? [] : ['--cpu-prof', `--cpu-prof-dir=${folder}`];
