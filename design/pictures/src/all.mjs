// Every picture, in one list, for the render script and the contact sheet.
import { pictures as account } from './account.mjs'
import { pictures as common } from './common.mjs'
import { pictures as home } from './home.mjs'
import { pictures as menu } from './menu.mjs'
import { pictures as products } from './products.mjs'
import { pictures as status } from './status.mjs'
import { pictures as mine } from './mine.mjs'

export const all = [...common, ...account, ...home, ...menu, ...products, ...status, ...mine]
