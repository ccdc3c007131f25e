-- Deposits and withdrawals: what the wallet movement row does not hold. Amounts are INTEGER
-- centimes of XOF.

-- A deposit waits (confirme_at NULL) until the player types back the payment's reference.
-- credit_centimes is what the account receives on confirmation (also the movement row's amount,
-- since 045), a_payer_centimes what the player pays, fee included.
CREATE TABLE money_depot (
  id_transaction TEXT PRIMARY KEY REFERENCES wallet_transaction (id_transaction),
  wallet_id INTEGER NOT NULL,
  compte_id INTEGER NOT NULL REFERENCES compte_reseau_token (id),
  nom_reseau TEXT NOT NULL,
  credit_centimes INTEGER NOT NULL CHECK (credit_centimes > 0),
  a_payer_centimes INTEGER NOT NULL CHECK (a_payer_centimes >= 0),
  -- WAVE only: the unguessable part of the payment page address.
  jeton_page TEXT UNIQUE,
  -- WAVE: set when paid on the page; USSD networks: the reference that confirmed it.
  reference TEXT,
  paye_at INTEGER,
  confirme_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE INDEX money_depot_wallet ON money_depot (wallet_id, created_at);

-- A payment reference confirms at most one deposit of its network.
CREATE UNIQUE INDEX money_depot_reference ON money_depot (nom_reseau, reference)
  WHERE confirme_at IS NOT NULL;

-- A withdrawal: debit_centimes left the account, verse_centimes went to the phone number.
CREATE TABLE money_retrait (
  id_transaction TEXT PRIMARY KEY REFERENCES wallet_transaction (id_transaction),
  wallet_id INTEGER NOT NULL,
  compte_id INTEGER NOT NULL REFERENCES compte_reseau_token (id),
  nom_reseau TEXT NOT NULL,
  telephone TEXT NOT NULL,
  debit_centimes INTEGER NOT NULL CHECK (debit_centimes > 0),
  verse_centimes INTEGER NOT NULL CHECK (verse_centimes > 0),
  created_at INTEGER NOT NULL
);
