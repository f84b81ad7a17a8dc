// A sandbox of its own for a test or load run: a child process in test mode on a fresh database.
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

export interface SandboxProcess {
  child: ChildProcess;
  /** Asks the sandbox to stop; resolves once it has gone (killed after 5 s). */
  stop(): Promise<void>;
}

/**
 * Starts `sandbox/main.ts --reset --test-mode` on 127.0.0.1:`port` over `dataDir`, with `extra` arguments,
 * and resolves once its health address answers (at most `timeoutMs`).
 */
export async function startSandbox(options: {
  port: string | number;
  dataDir: string;
  extra?: string[];
  stdio: StdioOptions;
  timeoutMs: number;
}): Promise<SandboxProcess> {
  const { port, dataDir, extra = [], stdio, timeoutMs } = options;
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'sandbox/main.ts',
      '--reset',
      '--test-mode',
      ...extra,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--data',
      dataDir,
    ],
    { cwd: ROOT, stdio },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        resolve();
      }, 5000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.kill('SIGTERM');
    });
  try {
    await waitForHealth(`http://127.0.0.1:${port}/__sandbox/health`, child, timeoutMs);
  } catch (error) {
    await stop();
    throw error;
  }
  return { child, stop };
}

async function waitForHealth(url: string, child: ChildProcess, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The sandbox exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The sandbox did not answer at ${url}`);
}
