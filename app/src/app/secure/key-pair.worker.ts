/// <reference lib="webworker" />
// Makes the client key pair off the interface thread, once per run.

import { generateKeyPairPem } from './field-cipher';
import { KEY_PAIR_REQUEST } from './key-pair-messages';

addEventListener('message', (event: MessageEvent<unknown>) => {
  if (event.data !== KEY_PAIR_REQUEST) return;
  generateKeyPairPem().then(
    (pair) => postMessage(pair),
    () => postMessage({ error: 'La paire de clés n’a pas pu être générée.' }),
  );
});
