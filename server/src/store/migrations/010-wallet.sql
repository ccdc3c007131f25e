-- Wallet records: the mobile-money networks, the accounts a wallet holds on them, and the
-- wallet's movements. Amounts are INTEGER centimes of XOF.

-- The four networks, as the client's network choices show them.
CREATE TABLE reseau_token (
  id INTEGER PRIMARY KEY,
  nom_token TEXT NOT NULL UNIQUE,
  type_reseau TEXT NOT NULL,
  ordre INTEGER NOT NULL UNIQUE
);

INSERT INTO reseau_token (id, nom_token, type_reseau, ordre) VALUES
  (1, 'ORANGE MONEY', 'MOBILE MONEY', 1),
  (2, 'MTN MONEY', 'MOBILE MONEY', 2),
  (3, 'MOOV MONEY', 'MOBILE MONEY', 3),
  (4, 'WAVE', 'MOBILE MONEY', 4);

-- One mobile-money account of a wallet. A deleted account keeps its row (deleted_at set) so
-- that movements and bets naming it stay readable; every listing skips it. A wallet holds at
-- most one live account per network.
CREATE TABLE compte_reseau_token (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  wallet_id INTEGER NOT NULL REFERENCES wallets (id),
  reseau_id INTEGER NOT NULL REFERENCES reseau_token (id),
  code_pays TEXT NOT NULL DEFAULT '',
  adresse TEXT NOT NULL DEFAULT '',
  solde_centimes INTEGER NOT NULL DEFAULT 0 CHECK (solde_centimes >= 0),
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);

CREATE UNIQUE INDEX compte_reseau_token_live ON compte_reseau_token (wallet_id, reseau_id)
  WHERE deleted_at IS NULL;

-- The hide-balance choice of a wallet (no row: balances shown).
CREATE TABLE wallet_preference (
  wallet_id INTEGER PRIMARY KEY REFERENCES wallets (id),
  solde_masque INTEGER NOT NULL DEFAULT 0 CHECK (solde_masque IN (0, 1))
);

-- One row per money movement, holding every field the transaction history sends.
CREATE TABLE wallet_transaction (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_transaction TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  expediteur_wallet_id INTEGER REFERENCES wallets (id),
  destinataire_wallet_id INTEGER REFERENCES wallets (id),
  compte_id INTEGER REFERENCES compte_reseau_token (id),
  description_expediteur TEXT NOT NULL DEFAULT '',
  description_destinataire TEXT NOT NULL DEFAULT '',
  type_expediteur TEXT NOT NULL CHECK (type_expediteur IN ('Credit', 'Debit')),
  type_destinataire TEXT NOT NULL CHECK (type_destinataire IN ('Credit', 'Debit')),
  valeur_centimes INTEGER NOT NULL CHECK (valeur_centimes >= 0),
  statut TEXT NOT NULL,
  action_client TEXT NOT NULL DEFAULT 'true' CHECK (action_client IN ('true', 'false')),
  nom_reseau TEXT NOT NULL DEFAULT '',
  url_depot TEXT NOT NULL DEFAULT '',
  destinataire TEXT NOT NULL DEFAULT '',
  date_transaction TEXT NOT NULL,
  heure_transaction TEXT NOT NULL,
  date_journee TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX wallet_transaction_expediteur ON wallet_transaction (expediteur_wallet_id, created_at);
CREATE INDEX wallet_transaction_destinataire ON wallet_transaction (destinataire_wallet_id, created_at);
CREATE INDEX wallet_transaction_type ON wallet_transaction (type, created_at);
