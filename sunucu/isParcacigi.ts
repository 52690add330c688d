import path from 'node:path';
import { Worker, type WorkerOptions } from 'node:worker_threads';

/**
 * A thread running the TypeScript file `dosya` (an absolute path), through the loader beside this
 * file. It takes none of the process's command-line options: a thread needs only its own code.
 */
export function isParcacigi(dosya: string, secenekler: Omit<WorkerOptions, 'argv' | 'eval'> = {}): Worker {
  return new Worker(path.join(__dirname, 'isParcacigi.cjs'), {
    execArgv: [],
    // The loader compiles with esbuild, whose synchronous calls otherwise keep a compiler process
    // and a thread of their own for the life of each thread (some 12 MB apiece); one short-lived
    // process per file not yet in the loader's cache is enough here.
    env: { ...process.env, ESBUILD_WORKER_THREADS: '0' },
    ...secenekler,
    argv: [dosya],
  });
}
