/** Every table the backend keeps; dates are epoch milliseconds. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_name TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL,
  email TEXT,
  birthdate TEXT,
  gender INTEGER,
  region TEXT,
  device_identifier TEXT,
  password_hash TEXT,
  confirmed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE,
  access_expires INTEGER NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE,
  refresh_expires INTEGER NOT NULL,
  push_token TEXT,
  created_at INTEGER NOT NULL
);

-- Refresh tokens already swapped for new ones: showing one again means a copy leaked, and its session ends.
CREATE TABLE IF NOT EXISTS spent_refresh_tokens (
  hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  spent_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, purpose)
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  ar_name TEXT NOT NULL,
  image_url TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS templates (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  field_name TEXT NOT NULL,
  display_ar TEXT NOT NULL,
  display_en TEXT NOT NULL,
  is_required INTEGER NOT NULL,
  is_free_text INTEGER NOT NULL DEFAULT 0,
  data_options TEXT,
  is_client_responsibility INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS consults (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  question TEXT NOT NULL,
  files TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  last_update INTEGER NOT NULL,
  closed_at INTEGER,
  is_read INTEGER NOT NULL DEFAULT 1,
  is_new INTEGER NOT NULL DEFAULT 1,
  lawyer_read INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS consult_answers (
  consult_id INTEGER NOT NULL REFERENCES consults(id) ON DELETE CASCADE,
  template_id INTEGER NOT NULL,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  consult_id INTEGER NOT NULL REFERENCES consults(id) ON DELETE CASCADE,
  sender TEXT NOT NULL CHECK (sender IN ('user', 'lawyer')),
  text TEXT NOT NULL,
  type INTEGER NOT NULL,
  sent_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  address TEXT
);

CREATE TABLE IF NOT EXISTS blogs (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  secondary_content TEXT,
  image_url TEXT,
  video_url TEXT,
  banner_url TEXT,
  author_id INTEGER,
  author_name TEXT,
  views INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('Normal', 'Interactive')),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  image_url TEXT,
  video_url TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  path TEXT NOT NULL,
  action INTEGER,
  application_type INTEGER,
  created_at INTEGER NOT NULL,
  modified_at INTEGER
);

CREATE TABLE IF NOT EXISTS places (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS specializations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, created_at INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS form_questions (
  id INTEGER PRIMARY KEY,
  specialization_id INTEGER REFERENCES specializations(id),
  question TEXT NOT NULL,
  field_type INTEGER NOT NULL,
  parent_id INTEGER,
  answers TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS training_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  specialization_id INTEGER NOT NULL,
  answers TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  device_id TEXT,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS push_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT,
  title TEXT,
  body TEXT,
  post_id INTEGER,
  chat_id INTEGER,
  blog_id INTEGER,
  created_at INTEGER NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS notifications_token ON notifications(token);
CREATE INDEX IF NOT EXISTS messages_consult ON messages(consult_id);
CREATE INDEX IF NOT EXISTS consults_user ON consults(user_id);
`;

/**
 * Columns added after the first data folders were made: added to an older database when it is
 * opened, then indexed (the indexes cannot be in SCHEMA, which runs before the columns exist).
 */
export const ADDED_COLUMNS: { table: string; column: string; definition: string }[] = [
  { table: 'uploads', column: 'user_id', definition: 'INTEGER REFERENCES users(id) ON DELETE SET NULL' },
  { table: 'uploads', column: 'address', definition: 'TEXT' },
  { table: 'notifications', column: 'user_id', definition: 'INTEGER REFERENCES users(id) ON DELETE CASCADE' },
];

/**
 * Run by openDatabase after the added columns are in place, on each opening, which is why both
 * statements say IF NOT EXISTS. That test goes by name alone: changing the columns of an index
 * under its old name has no effect on databases that already have it, so a changed index needs a
 * new name or a drop first. They let uploads be found by account or by address without scanning
 * the table, and uploads_user also serves SQLite when a user is deleted and the matching uploads
 * must have user_id set to NULL. An index on any column listed above belongs here too.
 */
export const LATE_INDEXES = `
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id);
CREATE INDEX IF NOT EXISTS uploads_address ON uploads(address);
`;

/** Tables cleared on a reset to the seed, children before parents. */
export const DATA_TABLES = [
  'push_queue',
  'notifications',
  'push_devices',
  'training_requests',
  'form_questions',
  'specializations',
  'places',
  'banners',
  'posts',
  'blogs',
  'uploads',
  'messages',
  'consult_answers',
  'consults',
  'templates',
  'categories',
  'sms_codes',
  'spent_refresh_tokens',
  'sessions',
  'users',
] as const;
