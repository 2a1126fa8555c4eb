// Runs a command while every core of the machine is kept busy, to check that the tests do
// not depend on how fast the machine is: one busy loop per core (worker threads of this
// process), the command in the foreground, its exit status passed on.
//
//   npx tsx scripts/busy_cores.ts npm test
//   BUSY_LOOPS=4 npx tsx scripts/busy_cores.ts npx jest src/features/home
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const [command, ...args] = process.argv.slice(2);
if (command === undefined) {
  console.error('usage: tsx scripts/busy_cores.ts <command> [arguments...]');
  process.exit(2);
}

const loops = Number(process.env.BUSY_LOOPS ?? availableParallelism());
if (!Number.isInteger(loops) || loops < 0) {
  console.error(`BUSY_LOOPS must be a whole number, not ${process.env.BUSY_LOOPS}`);
  process.exit(2);
}

// Each loop spins until it is terminated; nothing it computes is used.
const SPIN = 'let x = 0; for (;;) x = (x * 31 + 7) % 1000003;';
const workers = Array.from({ length: loops }, () => new Worker(SPIN, { eval: true }));
console.log(`busy_cores: ${loops} busy loop(s) running; starting: ${[command, ...args].join(' ')}`);

const started = Date.now();
const child = spawn(command, args, { stdio: 'inherit' });
const stopAll = () => Promise.all(workers.map((w) => w.terminate()));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => {
  const seconds = Math.round((Date.now() - started) / 1000);
  const ended = `busy_cores: the command ended with ${signal ?? `status ${code}`} after ${seconds} s under ${loops} busy loop(s)`;
  stopAll().then(
    () => {
      console.log(ended);
      process.exit(code ?? 1);
    },
    (error: unknown) => {
      console.error(ended, error);
      process.exit(1);
    },
  );
});
