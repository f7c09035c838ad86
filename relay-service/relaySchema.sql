-- The relay's own file: tournaments it has heard of (with the organiser's key once registered; an older file
-- gains that column when it is opened), the pairings pushed to it, the players' submissions and the
-- organiser's NAF sign-in sessions.
CREATE TABLE IF NOT EXISTS tournament (
  code TEXT PRIMARY KEY,
  first_seen_at TEXT NOT NULL,
  current_round INTEGER,
  pushed_at TEXT,
  -- The name the form shows; files made before it existed get the column at open (relayStore.ts).
  name TEXT
);

CREATE TABLE IF NOT EXISTS pairing (
  code TEXT NOT NULL REFERENCES tournament(code),
  round INTEGER NOT NULL CHECK (round >= 1),
  table_number INTEGER NOT NULL CHECK (table_number >= 1),
  coach1_name TEXT NOT NULL,
  coach2_name TEXT NOT NULL,
  PRIMARY KEY (code, round, table_number)
);

CREATE TABLE IF NOT EXISTS submission (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  submission_id TEXT NOT NULL UNIQUE,
  code TEXT NOT NULL REFERENCES tournament(code),
  round INTEGER NOT NULL,
  table_number INTEGER NOT NULL,
  submitting_name TEXT NOT NULL,
  coach1_tds INTEGER NOT NULL CHECK (coach1_tds >= 0),
  coach2_tds INTEGER NOT NULL CHECK (coach2_tds >= 0),
  coach1_bh INTEGER NOT NULL CHECK (coach1_bh >= 0),
  coach2_bh INTEGER NOT NULL CHECK (coach2_bh >= 0),
  coach1_si INTEGER NOT NULL CHECK (coach1_si >= 0),
  coach2_si INTEGER NOT NULL CHECK (coach2_si >= 0),
  coach1_kills INTEGER NOT NULL CHECK (coach1_kills >= 0),
  coach2_kills INTEGER NOT NULL CHECK (coach2_kills >= 0),
  coach1_cas INTEGER NOT NULL CHECK (coach1_cas >= 0),
  coach2_cas INTEGER NOT NULL CHECK (coach2_cas >= 0),
  coach1_fouls INTEGER NOT NULL CHECK (coach1_fouls >= 0),
  coach2_fouls INTEGER NOT NULL CHECK (coach2_fouls >= 0),
  concession INTEGER CHECK (concession IN (1, 2)),
  submitted_at TEXT NOT NULL,
  acked_at TEXT,
  -- The phone's address, for the cap on results waiting from one phone; added at open to older files.
  sent_from TEXT
);

-- The form's own key for one result: a phone that never saw the answer sends the same result again with the same
-- key, and gets the first answer instead of a second copy. Written in the submission's transaction.
CREATE TABLE IF NOT EXISTS submission_key (
  code TEXT NOT NULL REFERENCES tournament(code),
  client_key TEXT NOT NULL,
  submission_id TEXT NOT NULL UNIQUE REFERENCES submission(submission_id),
  PRIMARY KEY (code, client_key)
);

CREATE INDEX IF NOT EXISTS submission_waiting ON submission (code, seq) WHERE acked_at IS NULL;

CREATE TABLE IF NOT EXISTS sign_in_session (
  session_id TEXT PRIMARY KEY,
  code TEXT NOT NULL REFERENCES tournament(code),
  provider TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'complete', 'failed')),
  naf_name TEXT,
  naf_id INTEGER
);

-- Nonces of the organiser's signed calls seen in the last minutes, so a captured call cannot be sent again, not
-- even after a restart. Older ones are dropped: their time is out of the accepted window anyway.
CREATE TABLE IF NOT EXISTS organiser_nonce (
  code TEXT NOT NULL,
  nonce TEXT NOT NULL,
  seen_ms INTEGER NOT NULL,
  PRIMARY KEY (code, nonce)
);

CREATE INDEX IF NOT EXISTS organiser_nonce_age ON organiser_nonce (seen_ms);

-- What the organiser's program published for the players' page, as it was sent (after the relay's checks): the
-- relay serves it to phones and computes nothing from it. `version` grows with every publication of a code.
CREATE TABLE IF NOT EXISTS players_view (
  code TEXT PRIMARY KEY REFERENCES tournament(code),
  version INTEGER NOT NULL,
  body TEXT NOT NULL,
  published_at TEXT NOT NULL
);
