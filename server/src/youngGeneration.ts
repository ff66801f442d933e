/**
 * V8 grows the young generation to 16 MB semi-spaces under a burst of requests and shrinks it again when the
 * instance is quieter: a swing of about 40 MB of resident memory from one minute to the next, with no more
 * held. Fixed at 8 MB, an instance's memory follows what it keeps. Semi-space flags of the operator's own win.
 */
export function youngGeneration(execArgv: readonly string[], nodeOptions: string | undefined): string[] {
  const given = [...execArgv, nodeOptions ?? ''].join(' ');
  return /semi[-_]space/.test(given) ? [] : ['--min-semi-space-size=8', '--max-semi-space-size=8'];
}
