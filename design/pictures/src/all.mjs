// Every picture, in one list, for the render script and the contact sheet.
import { pictures as account } from './account.mjs'
import { pictures as common } from './common.mjs'
import { pictures as home } from './home.mjs'
import { pictures as menu } from './menu.mjs'
import { pictures as products } from './products.mjs'
import { pictures as status } from './status.mjs'
import { pictures as mine } from './mine.mjs'
import { pictures as identity } from './identity.mjs'
import { pictures as orders } from './orders.mjs'
import { pictures as referral } from './referral.mjs'
import { pictures as news } from './news.mjs'
import { pictures as valuation } from './valuation.mjs'
import { pictures as content } from './content.mjs'
import { pictures as warranty } from './warranty.mjs'
import { pictures as install } from './install.mjs'

/**
 * The order here is the order in which the render script logs its pictures and the contact sheet
 * lays them out. A path that occurs in two modules makes the render script throw at startup, with
 * --check as well, before anything is drawn or verified.
 */
export const all = [...common, ...account, ...home, ...menu, ...products, ...status, ...mine, ...identity, ...orders, ...referral, ...news, ...valuation, ...content, ...warranty, ...install]
