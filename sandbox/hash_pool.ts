// Password hashing on threads of its own. scrypt on Node's shared thread pool queues file reads
// behind it, so a burst of logins would hold up every page and picture the sandbox serves.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const SIZE = Math.max(1, Math.min(4, os.availableParallelism() - 1));

// Plain JavaScript, so that it runs the same under tsx, Jest and Node.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    const key = crypto.scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

interface Job {
  worker: Worker;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

let workers: Worker[] | undefined;
let next = 0;
let nextId = 0;
const jobs = new Map<number, Job>();
const busy = new Map<Worker, number>();

function settle(worker: Worker) {
  const left = (busy.get(worker) ?? 1) - 1;
  busy.set(worker, left);
  if (left === 0) worker.unref();
}

function pool(): Worker[] {
  workers ??= Array.from({ length: SIZE }, () => {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
      const job = jobs.get(m.id);
      if (!job) return;
      jobs.delete(m.id);
      settle(job.worker);
      if (m.error !== undefined || !m.key) job.reject(new Error(m.error ?? 'scrypt failed'));
      else job.resolve(Buffer.from(m.key));
    });
    worker.on('error', (error: Error) => {
      // A lost thread fails what waits on it; the next hash starts a new pool.
      for (const job of jobs.values()) job.reject(error);
      jobs.clear();
      workers = undefined;
    });
    // Idle threads never keep the process alive; busy ones do, until their hash is back.
    worker.unref();
    return worker;
  });
  return workers;
}

/** scrypt with the given cost, on the next hashing thread in turn. */
export function scryptOnPool(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: { N: number; r: number; p: number },
): Promise<Buffer> {
  const all = pool();
  const worker = all[next++ % all.length];
  const id = nextId++;
  busy.set(worker, (busy.get(worker) ?? 0) + 1);
  worker.ref();
  return new Promise((resolve, reject) => {
    jobs.set(id, { worker, resolve, reject });
    worker.postMessage({ id, password, salt: new Uint8Array(salt), keyLength, options });
  });
}
