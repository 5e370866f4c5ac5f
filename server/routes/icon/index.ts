import { list, route } from '../kit'
import type { RouteModule } from '../types'
import { iconRepo, type IconSet } from './repo'

const icon: RouteModule = ({ db }) => {
  const repo = iconRepo(db)
  // The home screen asks for the menu with the header record, but a visitor who
  // has not signed in yet sees it too: the first screen must not send a new user
  // to the login page. The older sets are as public as the current one.
  const menu = (set: IconSet) => route({ auth: false, handler: async () => list(await repo.menu(set)) })
  return {
    getOneIcon: menu('one'),
    getTwoIcon: menu('two'),
    getV2Icon: menu('v2'),
    getV22Icon: menu('v2-two'),
  }
}

export default icon
