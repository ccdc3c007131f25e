-- Players and their wallets. Logins and e-mails are unique without regard to ASCII case.

CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  login TEXT NOT NULL COLLATE NOCASE UNIQUE,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  prenom TEXT NOT NULL,
  nom TEXT NOT NULL,
  -- scrypt of the password with the user's own random salt
  password_hash BLOB NOT NULL,
  password_salt BLOB NOT NULL,
  created_at INTEGER NOT NULL
);

-- One wallet per player. id_porte_feuille is the public identifier: what another player names as
-- the recipient of a transfer, and the porteFeuille claim of the session token.
CREATE TABLE wallets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
  id_porte_feuille TEXT NOT NULL UNIQUE,
  nom_porte_feuille TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- One-time codes of the reset mails; only a hash of the code is kept.
CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  code_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE INDEX password_resets_user ON password_resets (user_id, created_at);
