// Runs in the phone's namespace: the client is built for https://localhost:8072, so the phone's
// 127.0.0.1:8072 is forwarded, byte for byte (TLS stays end to end), to the server across the link.
// It counts the bytes each way; http://127.0.0.1:8079/ answers the counts so far, as JSON.
import { createServer as createHttpServer } from 'node:http';
import { connect, createServer } from 'node:net';

const [target = '10.72.0.1', port = '8072'] = process.argv.slice(2);
const counts = { down: 0, up: 0, connections: 0 };

createServer((phone) => {
  counts.connections++;
  const server = connect(Number(port), target);
  phone.on('data', (chunk: Buffer) => (counts.up += chunk.length));
  server.on('data', (chunk: Buffer) => (counts.down += chunk.length));
  phone.pipe(server);
  server.pipe(phone);
  const end = () => {
    phone.destroy();
    server.destroy();
  };
  phone.on('error', end);
  server.on('error', end);
  phone.on('close', end);
  server.on('close', end);
}).listen(8072, '127.0.0.1');

createHttpServer((_req, res) => {
  res.setHeader('content-type', 'application/json');
  res.end(JSON.stringify(counts));
}).listen(8079, '127.0.0.1');
