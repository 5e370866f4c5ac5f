// Invitation, team, promotion earnings and withdrawal pictures.
import { C, picture, linear, text, coin, bubbles, gift, person, redBg } from './parts.mjs'
import { halo, stateBadge } from './status.mjs'

const inviteHeader = picture(
  'static/image/my/invite_header.png',
  750,
  360,
  `<rect width="750" height="360" fill="url(#ihBg)"/>
${bubbles([[690, 40, 150], [50, 320, 100], [420, 60, 36]])}
${text(48, 132, '邀请好友', { size: 66, fill: '#ffffff', weight: 900, spacing: 8 })}
${text(50, 190, '好友注册成功 · 双方都有礼', { size: 28, fill: '#ffe9a8', spacing: 2 })}
${gift(500, 110, 1.5)}${coin(470, 290, 26)}${coin(712, 250, 20)}
<path d="M0 330 Q200 300 375 322 T750 312 V360 H0 Z" fill="#ffffff" opacity="0.16"/>`,
  redBg('ihBg'),
)

// Frame for the avatar on the invitation card; the centre is clear so the
// avatar shows through it.
const avatarFrame = picture(
  'static/image/my/avatar_frame.png',
  180,
  180,
  `<circle cx="90" cy="90" r="76" fill="none" stroke="url(#afRing)" stroke-width="12"/>
<circle cx="90" cy="90" r="84" fill="none" stroke="#ffffff" stroke-width="3"/>
${[0, 1, 2, 3, 4].map((i) => { const a = -Math.PI / 2 + (i - 2) * 0.34; return `<circle cx="${(90 + 76 * Math.cos(a)).toFixed(1)}" cy="${(90 + 76 * Math.sin(a)).toFixed(1)}" r="${i === 2 ? 9 : 5}" fill="${C.yellow}"/>` }).join('')}`,
  linear('afRing', [C.yellow, C.orange, C.red], { x1: 0, y1: 0, x2: 1, y2: 1 }),
)

// Save-to-album, drawn like the two sharing icons beside it.
const shareAlbum = picture(
  'static/image/home/share_album.png',
  96,
  96,
  `<circle cx="48" cy="48" r="46" fill="${C.orange}"/>
<rect x="24" y="28" width="48" height="40" rx="6" fill="#ffffff"/><circle cx="37" cy="40" r="5" fill="${C.orange}"/>
<path d="M28 64 L42 50 L51 58 L58 51 L68 64 Z" fill="${C.orange}"/>
<circle cx="68" cy="66" r="11" fill="${C.red}" stroke="#ffffff" stroke-width="3"/><path d="M68 60 V71 M63.5 67 L68 71.5 L72.5 67" fill="none" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
)

// The picture at the right of the team header band ("创团队 赚佣金").
const teamPic = picture(
  'static/image/my/team_pic.png',
  240,
  200,
  `<ellipse cx="120" cy="186" rx="100" ry="10" fill="#000000" opacity="0.08"/>
${person(64, 180, 18, '#ffb3bd')}${person(176, 180, 18, '#ffb3bd')}${person(120, 186, 24, C.red)}
${coin(196, 50, 24)}${coin(40, 60, 16)}
<path d="M100 40 L120 20 L140 40" fill="none" stroke="${C.orange}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M120 22 V66" stroke="${C.orange}" stroke-width="7" stroke-linecap="round"/>`,
)

const commission = picture('static/image/my/commission.png', 64, 64, `<circle cx="32" cy="32" r="32" fill="#fff2e4"/>${coin(32, 32, 20)}`)

const memberHead = picture(
  'static/image/my/member_head.png',
  80,
  80,
  `<circle cx="40" cy="40" r="40" fill="#fff2e4"/><circle cx="40" cy="32" r="14" fill="#ffc48a"/>
<path d="M40 50 Q64 50 67 70 Q56 80 40 80 Q24 80 13 70 Q16 50 40 50 Z" fill="#ffc48a"/>`,
)

// A card in the hand of the promotion lines, and the bank badge of the card
// progress list: an invented mark (an island over a wave in a roundel), not any bank's.
const bankCardIcon = picture(
  'static/image/my/bank_card.png',
  64,
  64,
  `<rect x="4" y="12" width="56" height="40" rx="7" fill="${C.red}"/><rect x="4" y="21" width="56" height="8" fill="${C.deep}"/>
<rect x="11" y="35" width="11" height="9" rx="2" fill="${C.yellow}"/><rect x="27" y="38" width="25" height="4" rx="2" fill="#ffffff" opacity="0.7"/>`,
)

const bankBadge = picture(
  'static/image/my/bank_badge.png',
  64,
  64,
  `<circle cx="32" cy="32" r="30" fill="#1f6fd1"/><circle cx="32" cy="32" r="24" fill="none" stroke="#ffffff" stroke-width="2.5"/>
<path d="M18 36 Q25 20 32 28 Q39 20 46 36 Z" fill="#ffffff"/>
<path d="M14 42 Q20 38 26 42 T38 42 T50 42" fill="none" stroke="#9cc8ff" stroke-width="3" stroke-linecap="round"/>`,
)

// Empty promotion records: an empty tray with a magnifier; the page writes "无记录" under it.
const noRecord = picture(
  'static/image/my/no_record.png',
  300,
  300,
  `${halo}
<path d="M60 170 L90 110 H210 L240 170 V226 Q240 236 230 236 H70 Q60 236 60 226 Z" fill="#ffffff" stroke="#f2b8c1" stroke-width="5" stroke-linejoin="round"/>
<path d="M60 170 H112 Q116 192 150 192 Q184 192 188 170 H240" fill="none" stroke="#f2b8c1" stroke-width="5" stroke-linejoin="round"/>
<circle cx="196" cy="96" r="28" fill="#ffffff" stroke="#e9a2ad" stroke-width="7"/><path d="M216 116 L236 136" stroke="#e9a2ad" stroke-width="9" stroke-linecap="round"/>`,
)

const withdrawSuccess = picture(
  'static/image/my/withdraw_success.png',
  160,
  160,
  `<circle cx="80" cy="80" r="72" fill="${C.pink}"/>${coin(66, 82, 40)}${stateBadge(112, 110, 20, 'tick')}`,
)

const addCard = picture(
  'static/image/my/add_card.png',
  40,
  40,
  `<circle cx="20" cy="20" r="17" fill="none" stroke="${C.red}" stroke-width="3"/><path d="M20 12 V28 M12 20 H28" stroke="${C.red}" stroke-width="3" stroke-linecap="round"/>`,
)

// Ground of the red promotion card on the share page; the white ticket sits on
// its lower part, the heading "推荐更多用户，获得更多佣金" on the band at the top.
const promoCardBg = picture(
  'static/image/my/promo_card_bg.png',
  690,
  900,
  `<rect width="690" height="900" rx="28" fill="url(#pcBg)"/>
<g clip-path="url(#pcClip)">${bubbles([[640, 40, 170], [40, 260, 110], [660, 720, 130], [60, 860, 90]])}</g>
${coin(76, 70, 26)}${coin(628, 124, 20)}${coin(612, 56, 12)}
<path d="M60 150 H630" stroke="#ffffff" stroke-width="3" stroke-dasharray="10 12" opacity="0.4"/>`,
  redBg('pcBg') + `<clipPath id="pcClip"><rect width="690" height="900" rx="28"/></clipPath>`,
)

export const pictures = [promoCardBg, inviteHeader, avatarFrame, shareAlbum, teamPic, commission, memberHead, bankCardIcon, bankBadge, noRecord, withdrawSuccess, addCard]
