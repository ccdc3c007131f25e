/// <reference lib="webworker" />
// The live game feed off the interface thread: the socket with its reopenings and silence watch,
// the parse of each message and the folds of the listening screens run here; the interface thread
// gets back, in message order, the lifecycle events and what each message changed on each screen.

import { feedMessageArrivalShared } from '../../platform/bench-marks';
import { ParisFeed } from './paris-feed';
import type { FeedCommand, FeedCredentials, FeedEvent } from './feed-worker-messages';
import { ScreenFolds } from './screen-folds';

/** A socket still closing when the shell goes is given this long before the worker ends anyway. */
const SHUTDOWN_MS = 2000;

let url = '';
let credentials: FeedCredentials = { jwt: undefined, publicKey: '' };
const folds = new ScreenFolds();
const sockets = new Set<WebSocket>();

function post(event: FeedEvent): void {
  postMessage(event);
}

const feed = new ParisFeed({
  url: () => url,
  jwt: () => credentials.jwt,
  publicKey: () => credentials.publicKey,
  createSocket: (address) => {
    const socket = new WebSocket(address);
    sockets.add(socket);
    // Answered before the socket opens, unless the interface thread is held up longer than that.
    post({ kind: 'opening' });
    socket.addEventListener('close', () => sockets.delete(socket));
    return socket;
  },
  emit: (paris) =>
    post({ kind: 'folded', arrivedAt: feedMessageArrivalShared(), patches: folds.fold(paris) }),
  charger: () => post({ kind: 'charger' }),
  timer: (run, ms) => {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
  random: () => Math.random(),
  now: () => performance.now(),
  state: (state) => post({ kind: 'state', state }),
});

function shutdown(): void {
  feed.fermerConnexion();
  if (sockets.size === 0) return close();
  // The close frame goes out before the worker ends.
  for (const socket of sockets) socket.addEventListener('close', () => sockets.size || close());
  setTimeout(() => close(), SHUTDOWN_MS);
}

addEventListener('message', (event: MessageEvent<FeedCommand>) => {
  const command = event.data;
  switch (command.kind) {
    case 'initWS':
      url = command.url;
      credentials = { jwt: command.jwt, publicKey: command.publicKey };
      feed.initWS();
      break;
    case 'credentials':
      credentials = { jwt: command.jwt, publicKey: command.publicKey };
      break;
    case 'fermerConnexion':
      feed.fermerConnexion();
      break;
    case 'reprendre':
      feed.reprendre();
      break;
    case 'horsLigne':
      feed.horsLigne();
      break;
    case 'attach':
      folds.attach(command.screen, command.fold);
      break;
    case 'detach':
      folds.detach(command.screen);
      break;
    case 'forget':
      folds.forget(command.screen);
      break;
    case 'shutdown':
      shutdown();
      break;
  }
});
