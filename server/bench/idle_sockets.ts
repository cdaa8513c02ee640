// A crowd of idle sockets against one service: does a new client still get its answer, and how fast?
// The sockets come from helper processes (one process may hold only so many open files).
import { fork, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { fileURLToPath } from 'node:url';

const SOCKETS = Number(process.env.IDLE_SOCKETS || 20_000);
const PER_HOLDER = 5_000;

if (process.argv[2] === 'hold') {
  // A holder: opens its share of sockets to the port, sends nothing, and reports how many stay open.
  const [port, count] = [Number(process.argv[3]), Number(process.argv[4])];
  let open = 0;
  let closed = 0;
  for (let i = 0; i < count; i++) {
    const s = net.connect(port, '127.0.0.1');
    s.on('connect', () => open++);
    s.on('error', () => {});
    s.on('close', () => closed++);
  }
  setInterval(() => process.send?.({ open, closed }), 500);
} else {
  const server: ChildProcess = fork(fileURLToPath(new URL('./serve.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  const port = await new Promise<number>((resolve) =>
    server.once('message', (m: { port: number }) => resolve(m.port)),
  );
  const holders: ChildProcess[] = [];
  const state = new Map<ChildProcess, { open: number; closed: number }>();
  for (let left = SOCKETS; left > 0; left -= PER_HOLDER) {
    const h = fork(
      fileURLToPath(import.meta.url),
      ['hold', String(port), String(Math.min(PER_HOLDER, left))],
      {
        execArgv: ['--import', 'tsx'],
      },
    );
    h.on('message', (m: { open: number; closed: number }) => state.set(h, m));
    holders.push(h);
  }
  const total = () =>
    [...state.values()].reduce((a, m) => ({ open: a.open + m.open, closed: a.closed + m.closed }), {
      open: 0,
      closed: 0,
    });
  // Until every socket has connected or been turned away.
  const until = Date.now() + 60_000;
  while (Date.now() < until && total().open + total().closed < SOCKETS)
    await new Promise((r) => setTimeout(r, 250));
  const times: number[] = [];
  let failures = 0;
  for (let i = 0; i < 20; i++) {
    const started = performance.now();
    try {
      const res = await fetch(`http://127.0.0.1:${port}/dictionary_app/list?word=ap&nationality=EN`, {
        signal: AbortSignal.timeout(5_000),
      });
      if (res.status !== 200) failures++;
      await res.arrayBuffer();
    } catch {
      failures++;
    }
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const t = total();
  console.log(
    `idle sockets: ${SOCKETS} opened (${t.open} connected, ${t.closed} closed by the service); ` +
      `a new client: ${20 - failures}/20 answered, median ${times[10].toFixed(1)} ms, max ${times[19].toFixed(1)} ms: ` +
      (failures ? 'FAIL' : 'PASS'),
  );
  for (const h of holders) h.kill('SIGKILL');
  server.send('stop');
  process.exitCode = failures ? 1 : 0;
}
