-- Tournament file, schema version 1. Executed once on every new file.
PRAGMA foreign_keys = ON;
PRAGMA journal_mode = WAL;
PRAGMA synchronous = FULL;

CREATE TABLE schema_meta (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  schema_version INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  app_version TEXT NOT NULL
);

CREATE TABLE tournament (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  name TEXT NOT NULL,
  event_date TEXT NOT NULL,
  num_rounds INTEGER NOT NULL CHECK (num_rounds BETWEEN 2 AND 15),
  team_value INTEGER NOT NULL DEFAULT 100,
  scoring_preset TEXT NOT NULL DEFAULT 'standard' CHECK (scoring_preset IN ('standard', 'custom')),
  scoring_win REAL NOT NULL DEFAULT 3,
  scoring_draw REAL NOT NULL DEFAULT 1,
  scoring_loss REAL NOT NULL DEFAULT 0,
  td_bonus_threshold INTEGER NOT NULL DEFAULT 0,
  td_bonus_points REAL NOT NULL DEFAULT 0,
  cas_bonus_threshold INTEGER NOT NULL DEFAULT 0,
  cas_bonus_points REAL NOT NULL DEFAULT 0,
  round1_mode TEXT NOT NULL DEFAULT 'random' CHECK (round1_mode IN ('random', 'naf_seed')),
  bye_tds_for INTEGER NOT NULL DEFAULT 2,
  bye_tds_against INTEGER NOT NULL DEFAULT 0,
  bye_cas_for INTEGER NOT NULL DEFAULT 2,
  bye_cas_against INTEGER NOT NULL DEFAULT 0,
  bonus_points_label TEXT NOT NULL DEFAULT 'Painting',
  bonus_points_mode TEXT NOT NULL DEFAULT 'standalone' CHECK (bonus_points_mode IN ('off', 'standalone', 'included')),
  tournament_type TEXT NOT NULL DEFAULT 'solo' CHECK (tournament_type IN ('solo', 'squad')),
  squad_size INTEGER CHECK (squad_size IS NULL OR squad_size >= 2),
  squad_scoring_mode TEXT NOT NULL DEFAULT 'sum' CHECK (squad_scoring_mode IN ('sum', 'match_points')),
  no_bye_mode INTEGER NOT NULL DEFAULT 0 CHECK (no_bye_mode IN (0, 1)),
  track_fouls INTEGER NOT NULL DEFAULT 1 CHECK (track_fouls IN (0, 1)),
  detailed_cas INTEGER NOT NULL DEFAULT 1 CHECK (detailed_cas IN (0, 1)),
  organiser_name TEXT NOT NULL,
  organiser_naf_name TEXT NOT NULL,
  tournament_code TEXT NOT NULL UNIQUE,
  relay_enabled INTEGER NOT NULL DEFAULT 0 CHECK (relay_enabled IN (0, 1)),
  relay_url TEXT,
  relay_shared_secret TEXT,
  current_round INTEGER,
  naf_verified_name TEXT,
  naf_verified_id INTEGER,
  naf_verified_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  club_separation TEXT NOT NULL DEFAULT 'never' CHECK (club_separation IN ('never', 'round_1', 'every_round')),
  accept_agreeing INTEGER NOT NULL DEFAULT 0 CHECK (accept_agreeing IN (0, 1))
);

CREATE TABLE race (
  name TEXT PRIMARY KEY,
  display_order INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);

CREATE TABLE coach (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  coach_name TEXT NOT NULL,
  team_name TEXT NOT NULL,
  race TEXT NOT NULL REFERENCES race(name) ON UPDATE CASCADE,
  naf_name TEXT,
  naf_number INTEGER,
  naf_ranking REAL NOT NULL DEFAULT 0,
  painting_score REAL NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  dropped_round INTEGER DEFAULT NULL,
  is_non_naf INTEGER NOT NULL DEFAULT 0 CHECK (is_non_naf IN (0, 1)),
  squad_name TEXT,
  manual_table INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  club TEXT
);

CREATE INDEX idx_coach_active ON coach(active);

CREATE TABLE round (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  round_number INTEGER NOT NULL UNIQUE,
  round_timestamp TEXT NOT NULL,
  locked INTEGER NOT NULL DEFAULT 0 CHECK (locked IN (0, 1)),
  created_at TEXT NOT NULL
);

CREATE TABLE pairing (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  round_id INTEGER NOT NULL REFERENCES round(id) ON DELETE CASCADE,
  table_number INTEGER NOT NULL,
  coach1_id INTEGER NOT NULL REFERENCES coach(id) ON DELETE RESTRICT,
  coach2_id INTEGER REFERENCES coach(id) ON DELETE RESTRICT,
  is_bye INTEGER NOT NULL DEFAULT 0 CHECK (is_bye IN (0, 1)),
  squad_matchup TEXT,
  reason TEXT,
  CHECK ((is_bye = 1 AND coach2_id IS NULL) OR (is_bye = 0 AND coach2_id IS NOT NULL AND coach2_id <> coach1_id)),
  UNIQUE (round_id, table_number),
  UNIQUE (round_id, coach1_id),
  UNIQUE (round_id, coach2_id)
);

CREATE INDEX idx_pairing_round ON pairing(round_id);
CREATE INDEX idx_pairing_coach1 ON pairing(coach1_id);
CREATE INDEX idx_pairing_coach2 ON pairing(coach2_id);

CREATE TABLE result (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pairing_id INTEGER NOT NULL UNIQUE REFERENCES pairing(id) ON DELETE CASCADE,
  coach1_tds INTEGER NOT NULL CHECK (coach1_tds >= 0),
  coach2_tds INTEGER NOT NULL CHECK (coach2_tds >= 0),
  coach1_bh INTEGER NOT NULL DEFAULT 0 CHECK (coach1_bh >= 0),
  coach2_bh INTEGER NOT NULL DEFAULT 0 CHECK (coach2_bh >= 0),
  coach1_serious INTEGER NOT NULL DEFAULT 0 CHECK (coach1_serious >= 0),
  coach2_serious INTEGER NOT NULL DEFAULT 0 CHECK (coach2_serious >= 0),
  coach1_kills INTEGER NOT NULL DEFAULT 0 CHECK (coach1_kills >= 0),
  coach2_kills INTEGER NOT NULL DEFAULT 0 CHECK (coach2_kills >= 0),
  coach1_cas INTEGER NOT NULL DEFAULT 0 CHECK (coach1_cas >= 0),
  coach2_cas INTEGER NOT NULL DEFAULT 0 CHECK (coach2_cas >= 0),
  coach1_fouls INTEGER NOT NULL DEFAULT 0 CHECK (coach1_fouls >= 0),
  coach2_fouls INTEGER NOT NULL DEFAULT 0 CHECK (coach2_fouls >= 0),
  concession INTEGER CHECK (concession IS NULL OR concession IN (1, 2)),
  entered_at TEXT NOT NULL,
  entered_by TEXT NOT NULL DEFAULT 'to' CHECK (entered_by IN ('to', 'relay'))
);

CREATE TABLE pending_result (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  submission_id TEXT NOT NULL UNIQUE,
  pairing_id INTEGER NOT NULL REFERENCES pairing(id) ON DELETE CASCADE,
  submitting_coach_id INTEGER REFERENCES coach(id) ON DELETE SET NULL,
  submitting_name_raw TEXT,
  coach1_tds INTEGER NOT NULL CHECK (coach1_tds >= 0),
  coach2_tds INTEGER NOT NULL CHECK (coach2_tds >= 0),
  coach1_bh INTEGER NOT NULL DEFAULT 0 CHECK (coach1_bh >= 0),
  coach2_bh INTEGER NOT NULL DEFAULT 0 CHECK (coach2_bh >= 0),
  coach1_si INTEGER NOT NULL DEFAULT 0 CHECK (coach1_si >= 0),
  coach2_si INTEGER NOT NULL DEFAULT 0 CHECK (coach2_si >= 0),
  coach1_kills INTEGER NOT NULL DEFAULT 0 CHECK (coach1_kills >= 0),
  coach2_kills INTEGER NOT NULL DEFAULT 0 CHECK (coach2_kills >= 0),
  coach1_cas INTEGER NOT NULL CHECK (coach1_cas >= 0),
  coach2_cas INTEGER NOT NULL CHECK (coach2_cas >= 0),
  coach1_fouls INTEGER NOT NULL DEFAULT 0 CHECK (coach1_fouls >= 0),
  coach2_fouls INTEGER NOT NULL DEFAULT 0 CHECK (coach2_fouls >= 0),
  concession INTEGER CHECK (concession IS NULL OR concession IN (1, 2)),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'accepted', 'edited', 'rejected')),
  submitted_at TEXT NOT NULL,
  resolved_at TEXT,
  resulting_result_id INTEGER REFERENCES result(id) ON DELETE SET NULL
);

CREATE INDEX idx_pending_status ON pending_result(status);
CREATE INDEX idx_pending_pairing ON pending_result(pairing_id);

CREATE TABLE tournament_tiebreaker (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  priority INTEGER NOT NULL UNIQUE CHECK (priority BETWEEN 1 AND 5),
  tiebreaker TEXT NOT NULL CHECK (tiebreaker IN ('opponent_score', 'net_touchdowns', 'touchdowns_for',
    'net_casualties', 'casualties_for', 'naf_ranking_sum', 'bonus_points', 'head_to_head', 'random'))
);

CREATE TABLE result_correction_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  result_id INTEGER NOT NULL REFERENCES result(id) ON DELETE CASCADE,
  pairing_id INTEGER NOT NULL REFERENCES pairing(id) ON DELETE CASCADE,
  old_values_json TEXT NOT NULL,
  new_values_json TEXT NOT NULL,
  changed_at TEXT NOT NULL,
  note TEXT
);

CREATE INDEX idx_correction_result ON result_correction_log(result_id);

INSERT INTO race (name, display_order, active) VALUES
  ('Amazon', 0, 1),
  ('Black Orc', 1, 1),
  ('Bretonnian', 2, 1),
  ('Chaos Chosen', 3, 1),
  ('Chaos Dwarf', 4, 1),
  ('Chaos Renegade', 5, 1),
  ('Dark Elf', 6, 1),
  ('Dwarf', 7, 1),
  ('Elf Union', 8, 1),
  ('Goblin', 9, 1),
  ('Gnome', 10, 1),
  ('Halfling', 11, 1),
  ('High Elf', 12, 1),
  ('Human', 13, 1),
  ('Imperial Nobility', 14, 1),
  ('Khorne', 15, 1),
  ('Lizardmen', 16, 1),
  ('Necromantic Horror', 17, 1),
  ('Norse', 18, 1),
  ('Nurgle', 19, 1),
  ('Ogre', 20, 1),
  ('Old World Alliance', 21, 1),
  ('Orc', 22, 1),
  ('Shambling Undead', 23, 1),
  ('Skaven', 24, 1),
  ('Slann', 25, 1),
  ('Snotling', 26, 1),
  ('Tomb Kings', 27, 1),
  ('Underworld Denizens', 28, 1),
  ('Vampire', 29, 1),
  ('Wood Elf', 30, 1);
