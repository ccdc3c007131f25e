/// <reference lib="webworker" />
// The transaction decryption worker: one per page of the transaction history. Each message is
// one encrypted record with the client private key (a message { preparer: key } may come ahead of
// the page, so that the key is read before the records come: it is not answered); each answer is that record decrypted in
// place, in the order the messages came, or the marker for a record that does not decrypt.
// The worker may also fetch its page itself ({ chercher, privateKey }): it answers the HTTP answer
// as it came and starts decrypting the records listed at once, while the interface thread may
// still be drawing the screen; their messages, when the page sends them, take those results.
// RSA runs at one core's speed per thread, so the worker spreads the fields over a few helper
// workers: the same script, started again under another name.

import { decryptField, importPrivateKeyPem } from './field-cipher';
import {
  chercherPage,
  DechiffrementsAvance,
  dechiffreurLocal,
  nombreAides,
  PoolAides,
  ReponsesEnOrdre,
  type Aide,
} from './dechiffrer-transaction';
import {
  estDemandePage,
  estPreparation,
  NOM_AIDE_DECHIFFREMENT,
  type ReponseAide,
} from './transaction-messages';

const dechiffrerIci = dechiffreurLocal(importPrivateKeyPem, decryptField);

function aide(): void {
  addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as {
      id?: unknown;
      chiffre?: unknown;
      privateKey?: unknown;
      preparer?: unknown;
    };
    if (typeof data !== 'object' || data === null) return;
    if (typeof data.preparer === 'string') {
      dechiffrerIci.preparer(data.preparer);
      return;
    }
    if (typeof data.id !== 'number') return;
    const id = data.id;
    const repondre = (r: ReponseAide) => postMessage(r);
    if (typeof data.chiffre !== 'string' || typeof data.privateKey !== 'string') {
      repondre({ id });
      return;
    }
    dechiffrerIci(data.chiffre, data.privateKey).then(
      (texte) => repondre({ id, texte }),
      () => repondre({ id }),
    );
  });
}

function demarrerAides(): Aide[] {
  if (typeof Worker === 'undefined') return [];
  const aides: Aide[] = [];
  try {
    for (let i = 0; i < nombreAides(navigator.hardwareConcurrency); i++) {
      aides.push(new Worker(self.location.href, { type: 'module', name: NOM_AIDE_DECHIFFREMENT }));
    }
  } catch {
    // Where workers cannot start workers, this one decrypts on its own.
  }
  return aides;
}

function page(): void {
  const pool = new PoolAides(demarrerAides(), dechiffrerIci);
  const reponses = new ReponsesEnOrdre<unknown>((r) => postMessage(r));
  const avance = new DechiffrementsAvance(pool.dechiffrer);
  addEventListener('message', (event: MessageEvent<unknown>) => {
    if (estPreparation(event.data)) {
      // The key, sent ahead of the page: this worker and its helpers read it now. No answer.
      dechiffrerIci.preparer(event.data.preparer);
      pool.preparer(event.data.preparer);
      return;
    }
    if (estDemandePage(event.data)) {
      void chercherPage(event.data, fetch, (r) => postMessage(r), avance);
      return;
    }
    const numero = reponses.reserver();
    void avance.prendre(event.data).then((r) => reponses.fournir(numero, r));
  });
}

if (self.name === NOM_AIDE_DECHIFFREMENT) aide();
else page();
