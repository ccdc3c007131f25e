// A worker thread of the feed load benchmark: opens one WebSocket per token given, subscribes each as the
// app does, and notes when every message arrives (milliseconds on the process's shared time line).
// On "stop" it closes its sockets and posts the arrival times of each subscriber.
import { parentPort, workerData } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

interface Job {
  url: string;
  tokens: string[];
}

export interface SubscriberReport {
  arrivals: number[];
  /** Messages that were not a snapshot with a player part. */
  malformed: number;
  errors: number;
}

const job = workerData as Job;
const now = () => performance.timeOrigin + performance.now();
const reports: SubscriberReport[] = [];
const sockets: WebSocket[] = [];
let open = 0;

for (const token of job.tokens) {
  const report: SubscriberReport = { arrivals: [], malformed: 0, errors: 0 };
  reports.push(report);
  const socket = new WebSocket(job.url);
  sockets.push(socket);
  socket.on('open', () => {
    socket.send(JSON.stringify({ jwt: token }));
    open += 1;
    if (open === job.tokens.length) parentPort?.postMessage({ kind: 'open' });
  });
  socket.on('message', (data) => {
    report.arrivals.push(now());
    try {
      const snapshot = JSON.parse(data.toString()) as { pariJourDTO?: unknown; jeuVaskCoinDTOs?: unknown };
      if (typeof snapshot.pariJourDTO !== 'object' || !Array.isArray(snapshot.jeuVaskCoinDTOs))
        report.malformed++;
    } catch {
      report.malformed++;
    }
  });
  socket.on('error', () => {
    report.errors++;
  });
}

parentPort?.on('message', (message: unknown) => {
  if (message !== 'stop') return;
  for (const s of sockets) s.close();
  parentPort?.postMessage({ kind: 'report', reports });
});
