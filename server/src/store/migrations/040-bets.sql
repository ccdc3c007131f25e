-- Bets: one line per player, Vaskcoin and game; each line gathers its purchases.
-- Amounts are INTEGER centimes of XOF. A line is settled once, when its game ends.
CREATE TABLE bet (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  wallet_id INTEGER NOT NULL,
  jeu_vaskcoin_id INTEGER NOT NULL,
  game_id INTEGER NOT NULL,
  day_id INTEGER NOT NULL,
  nom_vaskcoin TEXT NOT NULL,
  numero_jeu INTEGER NOT NULL,
  volume INTEGER NOT NULL DEFAULT 0,
  quantite INTEGER NOT NULL DEFAULT 0,
  settled INTEGER NOT NULL DEFAULT 0,
  variation REAL,
  dividende INTEGER NOT NULL DEFAULT 0,
  gain INTEGER NOT NULL DEFAULT 0,
  credit INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  settled_at INTEGER,
  UNIQUE (user_id, jeu_vaskcoin_id)
);
CREATE INDEX bet_user_day ON bet (user_id, day_id);
CREATE INDEX bet_game_open ON bet (game_id, settled);

CREATE TABLE bet_purchase (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  bet_id INTEGER NOT NULL REFERENCES bet (id),
  account_id INTEGER NOT NULL,
  quantite INTEGER NOT NULL CHECK (quantite > 0),
  prix INTEGER NOT NULL CHECK (prix > 0),
  volume INTEGER NOT NULL CHECK (volume > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX bet_purchase_bet ON bet_purchase (bet_id);
