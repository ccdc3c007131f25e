import { connect } from 'node:net';

// Run before the end-to-end tests and the benchmarks build anything: they start a development
// server of their own on port 8072, and a server already there (most often a running `npm start`)
// would make Playwright stop after the build with a hint to reuse it, which would test the wrong
// server. This says at once, in one line, what to do.

const PORT = 8072;

/** True when something accepts connections on the port at this address. */
function ecoute(host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port: PORT });
    socket.setTimeout(2000);
    const fin = (occupe: boolean) => {
      socket.destroy();
      resolve(occupe);
    };
    socket.once('connect', () => fin(true));
    socket.once('timeout', () => fin(false));
    socket.once('error', () => fin(false));
  });
}

// Both loopback addresses: "localhost" may reach either.
const occupe = (await Promise.all(['127.0.0.1', '::1'].map(ecoute))).some(Boolean);
if (occupe) {
  console.error(
    `Port ${PORT} is in use, most likely by a running \`npm start\`: stop it (Ctrl+C in its terminal), then run this again; the tests start a server of their own there.`,
  );
  process.exit(1);
}
