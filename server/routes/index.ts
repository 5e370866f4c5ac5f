import { tmpdir } from 'node:os'
import { catalogue, type EndpointName } from '../../src/core/catalogue'
import { openSqlite } from '../db/index'
import { folderStore } from '../uploads'
import { loadSettings } from '../settings'
import address from './address/index'
import addr from './addr/index'
import banner from './banner/index'
import shopBanner from './banner/shop'
import carInsuranceMoney from './car-insurance-money/index'
import extensionCarMoney from './extension-car-money/index'
import feedback from './feedback/index'
import icon from './icon/index'
import loanAssessment from './loan-assessment/index'
import loanOffer from './loan-offer/index'
import news from './news/index'
import notice from './notice/index'
import order from './order/index'
import pay from './pay/index'
import product from './product/index'
import publicInfo from './public/index'
import sms from './sms/index'
import type { RouteDeps, RouteModule, RouteSpec, RouteTable } from './types'
import upload from './upload/index'
import user from './user/index'
import supplier from './user/supplier'
import userBranch from './user-branch/index'
import account from './user/account'
import identity from './user/identity'
import userMsg from './user-msg/index'
import userStatistics from './user-statistics/index'
import valuation from './visscaa/index'
import userApplyCard from './user-apply-card/index'
import recommendApplyCard from './recommend-apply-card/index'
import pace from './pace/index'
import authCar from './auth-car/index'
import qrCode from './public/qrcode'
import userFriend from './user-friend/index'
import myTeam from './my-team/index'
import userNotice from './user-notice/index'
import extensionMoney from './extension-money/index'
import promotionCard from './card/index'
import userCard from './user-card/index'
import applyMoney from './apply-money/index'

export type { RouteTable }

/** One module per catalogue area, named after the second segment of its paths (/passport/user/… → user). */
export const modules: RouteModule[] = [
  address, shopBanner, supplier, userBranch,
  order, pay,
  user, account, sms, addr, upload, icon, banner, publicInfo, product, loanAssessment, notice, carInsuranceMoney, extensionCarMoney,
  news, feedback, loanOffer, identity, userMsg, userStatistics, valuation,
  userApplyCard, recommendApplyCard, pace, authCar,
  qrCode, userFriend, myTeam, userNotice, extensionMoney, promotionCard, userCard, applyMoney,
]

/** Joins the modules' routes; two modules claiming one name is a wiring mistake, caught at start. */
export function collectRoutes(deps: RouteDeps): RouteTable {
  const table: RouteTable = {}
  for (const mod of modules) {
    for (const [name, spec] of Object.entries(mod(deps)) as [EndpointName, RouteSpec | undefined][]) {
      if (!spec) continue
      if (!(name in catalogue)) throw new Error(`路由 ${name} 不在接口目录中`)
      if (table[name]) throw new Error(`路由 ${name} 被注册了两次`)
      table[name] = spec
    }
  }
  return table
}

/**
 * Catalogue paths with their names, in catalogue order. Two names share a path
 * in the catalogue; the first of them with a route serves it.
 */
export function pathsWithNames(): Map<string, EndpointName[]> {
  const byPath = new Map<string, EndpointName[]>()
  for (const [name, path] of Object.entries(catalogue) as [EndpointName, string][]) {
    byPath.set(path, [...(byPath.get(path) ?? []), name])
  }
  return byPath
}

/**
 * The catalogue names whose path still answers "该服务暂未开放". Without a table it
 * builds the routes over an empty in-memory database, which is enough to list them:
 * building a route runs no statement.
 */
export async function unbuiltEndpoints(routes?: RouteTable): Promise<EndpointName[]> {
  if (!routes) {
    const db = openSqlite(':memory:')
    const settings = loadSettings({ DATA_DIR: tmpdir() })
    const key = Buffer.alloc(32)
    try {
      routes = collectRoutes({ db, settings, secrets: { signing: key, merchant: key }, uploads: folderStore(tmpdir()) })
    } finally {
      await db.close()
    }
  }
  const table = routes
  const unbuilt: EndpointName[] = []
  for (const names of pathsWithNames().values()) {
    if (!names.some((n) => table[n])) unbuilt.push(...names)
  }
  return unbuilt.sort((a, b) => Object.keys(catalogue).indexOf(a) - Object.keys(catalogue).indexOf(b))
}
