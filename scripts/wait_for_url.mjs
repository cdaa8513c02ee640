// Waits until URL answers with an HTTP status below 500, or fails after TIMEOUT seconds.
// Usage: node wait_for_url.mjs URL [TIMEOUT_SECONDS] [PID_THAT_MUST_STAY_ALIVE]
const [url, timeoutArg = '600', pidArg] = process.argv.slice(2);
if (!url) {
  console.error('usage: wait_for_url.mjs URL [TIMEOUT_SECONDS] [PID]');
  process.exit(2);
}
const deadline = Date.now() + Number(timeoutArg) * 1000;
const pid = pidArg ? Number(pidArg) : null;

function alive(p) {
  try {
    process.kill(p, 0);
    return true;
  } catch {
    return false;
  }
}

for (;;) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
    if (response.status < 500) process.exit(0);
  } catch {
    // not listening yet
  }
  if (pid !== null && !alive(pid)) {
    console.error(`the process ${pid} ended before ${url} answered`);
    process.exit(1);
  }
  if (Date.now() > deadline) {
    console.error(`${url} did not answer within ${timeoutArg} s`);
    process.exit(1);
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
}
