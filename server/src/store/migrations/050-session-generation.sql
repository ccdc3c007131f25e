-- Each password change moves a player's session generation on; a token carries the generation
-- it was issued with, so the change ends every session opened before it.
ALTER TABLE users ADD COLUMN session_generation INTEGER NOT NULL DEFAULT 0;
