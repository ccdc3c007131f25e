// A worker thread of the feed load benchmark: opens one WebSocket per token given, subscribes each as the
// app does, and notes when every message arrives (milliseconds on the process's shared time line).
// On "stop" it closes its sockets and posts the arrival times of each subscriber.
import { parentPort, workerData } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

interface Job {
  url: string;
  tokens: string[];
  /** Offer permessage-deflate, as browsers do. */
  deflate: boolean;
}

export interface SubscriberReport {
  arrivals: number[];
  /** Messages that were not a snapshot with a player part. */
  malformed: number;
  errors: number;
  /** Bytes read from the TCP socket between the two marks the parent posts. */
  bytesInWindow: number;
}

const job = workerData as Job;
const now = () => performance.timeOrigin + performance.now();
const reports: SubscriberReport[] = [];
const sockets: WebSocket[] = [];
/** Bytes read so far by each subscriber's TCP socket. */
const wire: (() => number)[] = [];
const marks: number[][] = [];
let open = 0;

for (const token of job.tokens) {
  const report: SubscriberReport = { arrivals: [], malformed: 0, errors: 0, bytesInWindow: 0 };
  reports.push(report);
  const socket = new WebSocket(job.url, { perMessageDeflate: job.deflate });
  sockets.push(socket);
  const read = { bytes: () => 0 };
  wire.push(() => read.bytes());
  socket.once('upgrade', (res) => {
    read.bytes = () => res.socket.bytesRead;
  });
  socket.on('open', () => {
    if (job.deflate !== socket.extensions.includes('permessage-deflate')) report.errors++;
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
  if (message === 'mark') marks.push(wire.map((bytes) => bytes()));
  if (message !== 'stop') return;
  if (marks.length >= 2) reports.forEach((r, i) => (r.bytesInWindow = marks[1][i] - marks[0][i]));
  for (const s of sockets) s.close();
  parentPort?.postMessage({ kind: 'report', reports });
});
