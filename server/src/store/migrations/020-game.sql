-- The trading day: days, their numbered games, the Vaskcoins of each game and the trades.
-- Times are milliseconds since the epoch; money is INTEGER centimes of XOF.

CREATE TABLE journee (
  id_journee INTEGER PRIMARY KEY,
  date_journee TEXT NOT NULL,          -- ISO 8601 text of the day's start
  heure_depart INTEGER NOT NULL,       -- the day opens
  heure_fin INTEGER NOT NULL,          -- the last game ends: the day is "Fermée" from here
  heure_attente INTEGER NOT NULL,      -- from here the market waits for the next day
  heure_prochain_jour INTEGER NOT NULL,-- the next day opens
  statut TEXT NOT NULL CHECK (statut IN ('Ouverte', 'Fermée'))
);

CREATE TABLE jeu (
  id_jeu INTEGER PRIMARY KEY,
  id_journee INTEGER NOT NULL REFERENCES journee (id_journee),
  numero_jeu INTEGER NOT NULL,
  heure_depart INTEGER NOT NULL,
  heure_fin_paris INTEGER NOT NULL,    -- bets are taken until here
  heure_fin INTEGER NOT NULL,
  statut TEXT NOT NULL CHECK (statut IN ('A venir', 'Ouvert', 'Paris clos', 'Fermé')),
  UNIQUE (id_journee, numero_jeu)
);

CREATE TABLE jeu_vaskcoin (
  id_jeu_vaskcoin INTEGER PRIMARY KEY,
  id_jeu INTEGER NOT NULL REFERENCES jeu (id_jeu),
  nom_vaskcoin TEXT NOT NULL,
  prix INTEGER NOT NULL CHECK (prix > 0),          -- centimes for one unit
  volume INTEGER NOT NULL DEFAULT 0,               -- centimes bought in the game
  quantite INTEGER NOT NULL DEFAULT 0,
  variation REAL NOT NULL DEFAULT 0,               -- percent
  UNIQUE (id_jeu, nom_vaskcoin)
);

-- One trade per Vaskcoin and game: its value grows with every purchase of that Vaskcoin in that game.
CREATE TABLE transaction_pari (
  id INTEGER PRIMARY KEY,
  id_jeu_vaskcoin INTEGER NOT NULL UNIQUE REFERENCES jeu_vaskcoin (id_jeu_vaskcoin),
  valeur INTEGER NOT NULL,
  heure_transaction INTEGER NOT NULL
);

CREATE INDEX jeu_by_journee ON jeu (id_journee, numero_jeu);
CREATE INDEX jeu_vaskcoin_by_jeu ON jeu_vaskcoin (id_jeu);
