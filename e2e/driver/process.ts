import type { ChildProcess } from 'node:child_process';

/** Stops a process the tests started: SIGTERM, then SIGKILL if it has not ended within 5 s; resolves once it has. */
export async function stopProcess(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null || proc.signalCode !== null) return;
  const ended = new Promise((r) => proc.once('exit', r));
  proc.kill('SIGTERM');
  const late = setTimeout(() => proc.kill('SIGKILL'), 5_000);
  await ended;
  clearTimeout(late);
}
