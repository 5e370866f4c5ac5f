-- Articles (the fixed agreement, rules and help texts that screens open by id,
-- and the news feed) and readers' comments on them.

CREATE TABLE news_article (
  id           INTEGER PRIMARY KEY,
  kind         TEXT NOT NULL CHECK (kind IN ('fixed', 'news')),
  title        TEXT NOT NULL,
  summary      TEXT NOT NULL DEFAULT '',
  cover        TEXT,
  author       TEXT NOT NULL DEFAULT '',
  html         TEXT NOT NULL,
  -- 'YYYY-MM-DD HH:mm:ss' Beijing time, so ordering by the text is ordering by time.
  published_at TEXT NOT NULL
);
CREATE INDEX news_article_feed ON news_article (kind, published_at DESC, id DESC);

-- A reader's comment belongs to its writer and goes with the account. The
-- sample comments of the first content have no account: they carry the
-- picture they show instead.
CREATE TABLE news_comment (
  id            INTEGER PRIMARY KEY,
  news_id       INTEGER NOT NULL REFERENCES news_article (id) ON DELETE CASCADE,
  user_id       INTEGER REFERENCES users (id) ON DELETE CASCADE,
  sample_name   TEXT NOT NULL DEFAULT '',
  sample_avatar TEXT NOT NULL DEFAULT '',
  content       TEXT NOT NULL,
  -- Beijing time, as published_at.
  created_at    TEXT NOT NULL
);
CREATE INDEX news_comment_list ON news_comment (news_id, created_at DESC, id DESC);
