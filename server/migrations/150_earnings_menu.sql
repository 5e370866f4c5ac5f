-- 我的收益 on the Home menu: it opens the compact user centre, where earnings,
-- withdrawal, points, invitation and team meet, so points and earnings are two
-- taps from Home. It sits with the account's own entries, between 我的消息 and
-- 我的团队 (the seed numbers the menu in tens: 100 and 110), and every other
-- entry keeps its place. Plain SQL that SQLite and PostgreSQL both run; a menu
-- that already has the entry is left as it is.
INSERT INTO home_menu (title, pic_url, action, icon_set, sort)
SELECT '我的收益', '/static/image/menu/earnings.png', '/pages/my/index/1', 'v2', 105
WHERE NOT EXISTS (
  SELECT 1 FROM home_menu WHERE icon_set = 'v2' AND action = '/pages/my/index/1' AND title = '我的收益'
);
