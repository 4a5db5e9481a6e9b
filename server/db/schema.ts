import Database from 'better-sqlite3'
import { MAX_4_DIGIT_YEAR, OFFSET as UTC8 } from '../time.ts'

export type DB = Database.Database

// Each entry moves the schema one version up; `PRAGMA user_version` records how far a file is.
// Add new steps at the end, never edit an old one: data files of earlier runs must still open.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT UNIQUE,
    openid TEXT UNIQUE,
    nickname TEXT NOT NULL DEFAULT '',
    headimgurl TEXT NOT NULL DEFAULT '',
    wechat TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL DEFAULT '',
    alipay TEXT NOT NULL DEFAULT '',
    bind_openid TEXT,
    bind_nick_name TEXT NOT NULL DEFAULT '',
    parent_id INTEGER REFERENCES users(id),
    user_type INTEGER NOT NULL DEFAULT 1,
    banned INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX users_parent ON users(parent_id);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_mobile ON sms_codes(mobile, created_at);

  -- "id" is the identifier the app sees: regional classifications all show 0 and are asked for by name
  CREATE TABLE classifications (
    key INTEGER PRIMARY KEY,
    id INTEGER NOT NULL,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL,
    delete_flag INTEGER NOT NULL DEFAULT 0,
    is_region INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    classify_id INTEGER NOT NULL,
    region_label TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL,
    cover_url TEXT NOT NULL,
    content TEXT NOT NULL,
    money_fen INTEGER NOT NULL,
    vip_money_fen INTEGER NOT NULL,
    limit_price INTEGER NOT NULL DEFAULT 0,
    is_top INTEGER NOT NULL DEFAULT 0,
    custom_label TEXT NOT NULL DEFAULT '',
    is_hot INTEGER NOT NULL DEFAULT 0,
    recommended INTEGER NOT NULL DEFAULT 0,
    paid_fen INTEGER NOT NULL DEFAULT 0,
    uploader_id INTEGER REFERENCES users(id),
    source_url TEXT,
    status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX articles_classify ON articles(classify_id, status, is_top, created_at);
  CREATE INDEX articles_region ON articles(region_label);
  CREATE INDEX articles_uploader ON articles(uploader_id);

  CREATE TABLE reads (
    id INTEGER PRIMARY KEY,
    article_id INTEGER NOT NULL REFERENCES articles(id),
    sharer_id INTEGER NOT NULL REFERENCES users(id),
    visitor TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (article_id, visitor)
  );
  CREATE INDEX reads_time ON reads(created_at);

  -- every credit to a user; amounts in whole fen. Withdrawals live in their own table.
  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
    frozen INTEGER NOT NULL DEFAULT 0,
    article_id INTEGER,
    from_user_id INTEGER,
    read_id INTEGER,
    note TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ledger_user ON ledger(user_id, kind, created_at);
  CREATE INDEX ledger_from ON ledger(from_user_id, kind);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX withdrawals_user ON withdrawals(user_id, status);

  CREATE TABLE task_claims (
    user_id INTEGER NOT NULL REFERENCES users(id),
    task TEXT NOT NULL,
    day TEXT NOT NULL,
    ledger_id INTEGER,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, task, day)
  );

  CREATE TABLE shares (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX shares_user ON shares(user_id, type);

  CREATE TABLE images (
    name TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    data BLOB NOT NULL,
    user_id INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE adverts (id INTEGER PRIMARY KEY, slot TEXT NOT NULL, img_url TEXT NOT NULL, advert_url TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE activities (
    id INTEGER PRIMARY KEY, title TEXT NOT NULL, start_at INTEGER NOT NULL, end_at INTEGER NOT NULL,
    is_template INTEGER NOT NULL, activity_url TEXT NOT NULL, sort INTEGER NOT NULL
  );
  CREATE TABLE question_classes (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE questions (id INTEGER PRIMARY KEY, class_id INTEGER NOT NULL, title TEXT NOT NULL, question TEXT NOT NULL, sort INTEGER NOT NULL);

  CREATE TABLE contest_periods (
    id INTEGER PRIMARY KEY, periods_num INTEGER NOT NULL, start_at INTEGER NOT NULL, end_at INTEGER NOT NULL,
    rule TEXT NOT NULL, rewards TEXT NOT NULL
  );

  CREATE TABLE versions (
    platform INTEGER PRIMARY KEY, update_type INTEGER NOT NULL, app_version TEXT NOT NULL,
    download_address TEXT NOT NULL, update_content TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE invitations (id INTEGER PRIMARY KEY, inviter_id INTEGER NOT NULL, visitor TEXT NOT NULL, created_at INTEGER NOT NULL);
  `,
  // 2: article bodies in a table of their own, so the lists never read past a body
  `
  CREATE TABLE article_bodies (article_id INTEGER PRIMARY KEY REFERENCES articles(id), content TEXT NOT NULL);
  INSERT INTO article_bodies (article_id, content) SELECT id, content FROM articles;
  ALTER TABLE articles DROP COLUMN content;
  DROP INDEX articles_classify;
  DROP INDEX articles_uploader;
  CREATE INDEX articles_uploads ON articles(uploader_id, created_at DESC) WHERE uploader_id IS NOT NULL;
  -- the feeds in the order they are shown, so a page stops after its rows (partial: published pool only)
  CREATE INDEX articles_feed_classify ON articles(classify_id, is_top DESC, created_at DESC, id DESC) WHERE status = 1 AND uploader_id IS NULL;
  CREATE INDEX articles_feed_recommended ON articles(is_top DESC, created_at DESC, id DESC) WHERE status = 1 AND uploader_id IS NULL AND recommended = 1 AND classify_id <> 21;
  CREATE INDEX articles_feed_hot ON articles(is_top DESC, paid_fen DESC, id DESC) WHERE status = 1 AND uploader_id IS NULL AND is_hot = 1;
  `,
  // 3: abuse limits. SMS codes by purpose with their wrong tries and the sender's address; reads
  // with the reader's address (a daily cap per address); refused reads counted for the operator;
  // browsers seen with a user's session (that user's own visits); one invitation view per visitor.
  `
  ALTER TABLE sms_codes ADD COLUMN purpose TEXT NOT NULL DEFAULT 'login';
  ALTER TABLE sms_codes ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
  CREATE INDEX sms_address ON sms_codes(address, created_at);
  ALTER TABLE reads ADD COLUMN address TEXT NOT NULL DEFAULT '';
  CREATE INDEX reads_address ON reads(sharer_id, article_id, address, created_at);
  CREATE TABLE read_refusals (
    day TEXT NOT NULL, sharer_id INTEGER NOT NULL, article_id INTEGER NOT NULL, reason TEXT NOT NULL, n INTEGER NOT NULL,
    PRIMARY KEY (sharer_id, day, article_id, reason)
  );
  CREATE TABLE visitor_users (visitor TEXT NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (visitor, user_id));
  DELETE FROM invitations WHERE id NOT IN (SELECT MIN(id) FROM invitations GROUP BY inviter_id, visitor);
  CREATE UNIQUE INDEX invitations_visitor ON invitations(inviter_id, visitor);
  CREATE INDEX sessions_expiry ON sessions(expires_at);
  CREATE INDEX images_user ON images(user_id, created_at);
  `,
  // 4: the region feed and the whole published pool (which search walks for common words) get
  // ordered indexes like the other feeds; titles get a full-text index in which every character is
  // a token, so a phrase query finds any substring of a Chinese title (of one character too, which
  // a trigram index cannot) without reading every title
  `
  DROP INDEX articles_region;
  CREATE INDEX articles_feed_region ON articles(region_label, is_top DESC, created_at DESC, id DESC) WHERE status = 1 AND uploader_id IS NULL;
  CREATE INDEX articles_feed_all ON articles(is_top DESC, created_at DESC, id DESC) WHERE status = 1 AND uploader_id IS NULL;
  CREATE VIRTUAL TABLE article_titles USING fts5(
    chars, content = '', contentless_delete = 1,
    tokenize = "unicode61 remove_diacritics 0 categories 'L* N* Co M* P* S*'"
  );
  INSERT INTO article_titles (rowid, chars) SELECT id, title_chars(title) FROM articles;
  CREATE TRIGGER article_titles_insert AFTER INSERT ON articles BEGIN
    INSERT INTO article_titles (rowid, chars) VALUES (new.id, title_chars(new.title));
  END;
  CREATE TRIGGER article_titles_update AFTER UPDATE OF title ON articles BEGIN
    DELETE FROM article_titles WHERE rowid = old.id;
    INSERT INTO article_titles (rowid, chars) VALUES (new.id, title_chars(new.title));
  END;
  CREATE TRIGGER article_titles_delete AFTER DELETE ON articles BEGIN
    DELETE FROM article_titles WHERE rowid = old.id;
  END;
  `,
  // 5: bounds on what one client can make the server keep. Refused uploads count against the day's
  // upload quota; reads by sharer and address over all articles (a daily cap per address); one
  // first-share notice per user and kind; visitor and invitation rows by address and time (a cap
  // per address and day, and pruning). The demo customer-service ID becomes the app's.
  `
  CREATE TABLE upload_refusals (user_id INTEGER NOT NULL, bytes INTEGER NOT NULL, created_at INTEGER NOT NULL);
  CREATE INDEX upload_refusals_user ON upload_refusals(user_id, created_at);
  CREATE INDEX reads_sharer_address ON reads(sharer_id, address, created_at);
  DELETE FROM shares WHERE id NOT IN (SELECT MIN(id) FROM shares GROUP BY user_id, type);
  DROP INDEX shares_user;
  CREATE UNIQUE INDEX shares_user_type ON shares(user_id, type);
  ALTER TABLE invitations ADD COLUMN address TEXT NOT NULL DEFAULT '';
  CREATE INDEX invitations_address ON invitations(address, created_at);
  CREATE INDEX invitations_time ON invitations(created_at);
  ALTER TABLE visitor_users ADD COLUMN address TEXT NOT NULL DEFAULT '';
  ALTER TABLE visitor_users ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
  UPDATE visitor_users SET created_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
  CREATE INDEX visitor_users_address ON visitor_users(address, created_at);
  CREATE INDEX visitor_users_time ON visitor_users(created_at);
  UPDATE settings SET value = 'klrkf2026' WHERE key = 'serviceWechat' AND value = 'KeloraKF8';
  `,
  // 6: the published pool's feed with each title in the index, so a search walking the feed for a
  // common text reads the index alone and touches a table row only for the articles it sends
  `
  DROP INDEX articles_feed_all;
  CREATE INDEX articles_feed_titles ON articles(is_top DESC, created_at DESC, id DESC, title) WHERE status = 1 AND uploader_id IS NULL;
  `,
  // 7: each article's list item as JSON, written when the article is, so a feed page only joins
  // them (writing them anew for every page was half a page's cost)
  articleItemMigration(),
]

/**
 * The item is kept in two parts around the cover's address, which is absolute on the asking
 * origin: `item_head` up to "coverUrl", `item_tail` after it. The values are written as the API's
 * `articleItem` writes them, in one format() each (a json_object and the expressions around it
 * run about half again as many instructions). SQLite escapes texts as JSON.stringify does.
 * Both are null unless the values are ones the two write alike (no stored row holds others):
 * whole numbers from 0 to 10^15 (JS divides them exactly; "%d.%02d" of a negative amount would
 * put the sign twice) and times of a four-digit year in UTC+8; such an article's pages are
 * written by the API. Checked with few steps: a sum is an integer only when every term is one (a
 * real makes it real, and so does an overflow), and a text or a blob sorts above any number.
 */
function articleItemMigration(): string {
  const numbers = 'classify_id, money_fen, vip_money_fen, paid_fen'
  const plain = `typeof(${numbers.replaceAll(',', ' +')} + created_at) = 'integer'
    AND max(${numbers}) <= 1000000000000000 AND min(${numbers}) >= 0
    AND created_at BETWEEN ${-UTC8} AND ${MAX_4_DIGIT_YEAR - UTC8 - 1}`
  const bool = (c: string) => `CASE WHEN ${c} = 1 THEN 'true' ELSE 'false' END`
  const write = `UPDATE articles SET
    item_head = CASE WHEN ${plain} THEN format('{"id":%d,"title":%s,"coverUrl":', id, json_quote(title)) END,
    item_tail = CASE WHEN ${plain} THEN format(',"money":"%d.%02d","vipMoney":"%d.%02d","limitPriceLabel":%s,"isTop":%s,'
      || '"customLabel":%s,"forwardPrice":"%d.%02d","classifyId":%d,"createTime":"%s"}',
      money_fen / 100, money_fen % 100, vip_money_fen / 100, vip_money_fen % 100, ${bool('limit_price')}, ${bool('is_top')},
      json_quote(custom_label), paid_fen / 100, paid_fen % 100, classify_id, datetime((created_at + ${UTC8}) / 1000, 'unixepoch')) END`
  const written = 'id, title, money_fen, vip_money_fen, limit_price, is_top, custom_label, paid_fen, classify_id, created_at'
  return `
  ALTER TABLE articles ADD COLUMN item_head TEXT;
  ALTER TABLE articles ADD COLUMN item_tail TEXT;
  ${write};
  CREATE TRIGGER articles_item_insert AFTER INSERT ON articles BEGIN
    ${write} WHERE id = new.id;
  END;
  CREATE TRIGGER articles_item_update AFTER UPDATE OF ${written} ON articles BEGIN
    ${write} WHERE id = new.id;
  END;
  `
}

/** A title as the full-text index reads it: its characters apart, each one a token. */
export function titleChars(title: string): string {
  return Array.from(title).join(' ')
}

export const SCHEMA_VERSION = MIGRATIONS.length

export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number
  if (current > MIGRATIONS.length) throw new Error(`data file has schema ${current}, this server knows ${MIGRATIONS.length}`)
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v])
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}

/** Every table the seed fills or users write; `reset` empties them in this order. */
export const DATA_TABLES = [
  'invitations',
  'versions',
  'contest_periods',
  'questions',
  'question_classes',
  'activities',
  'adverts',
  'upload_refusals',
  'visitor_users',
  'read_refusals',
  'images',
  'shares',
  'task_claims',
  'withdrawals',
  'ledger',
  'reads',
  'article_bodies',
  'articles',
  'classifications',
  'sms_codes',
  'sessions',
  'users',
  'settings',
]

const statements = new WeakMap<DB, Map<string, Database.Statement>>()

/** A prepared statement, compiled once per database (for the paths every request takes). */
export function stmt(db: DB, sql: string): Database.Statement {
  let m = statements.get(db)
  if (!m) statements.set(db, (m = new Map()))
  let s = m.get(sql)
  if (!s) m.set(sql, (s = db.prepare(sql)))
  return s
}

export function openDb(file: string): DB {
  const db = new Database(file)
  // the title index's triggers call it, so every connection that may write articles has it
  db.function('title_chars', { deterministic: true }, (title: unknown) => titleChars(String(title ?? '')))
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

export function clearData(db: DB): void {
  // the pragma is ignored inside a transaction, so it goes around it
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const t of DATA_TABLES) db.prepare(`DELETE FROM ${t}`).run()
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
