-- The rest of the home catalogue: banners by place ('index' for the home
-- screen), the organisation footer (kept in home_setting) and the older menu
-- sets beside the current one ('v2'), all public.

CREATE TABLE banner (
  id      INTEGER PRIMARY KEY,
  place   TEXT NOT NULL,
  title   TEXT NOT NULL,
  pic_url TEXT NOT NULL,
  action  TEXT NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX banner_place ON banner (place, sort);

ALTER TABLE home_menu ADD COLUMN icon_set TEXT NOT NULL DEFAULT 'v2';
CREATE INDEX home_menu_set ON home_menu (icon_set, sort);
