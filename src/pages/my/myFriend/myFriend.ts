import { reactive } from 'vue'
import type { App, PageInstance, Rec } from '../../../core/types'
import { text } from '../../../core/values'
import { createPaging } from '../../../widgets/paging'

export const FRIEND_PAGE_SIZE = 20

export function myFriendScreen(app: App, _page: PageInstance) {
  const form = reactive({ word: '' })
  // The word of the last search, so a later page of the list asks for the same friends.
  let searched = ''
  const paging = createPaging<Rec>(app, { name: 'myFriendList', size: FRIEND_PAGE_SIZE, params: () => ({ username: searched }) })

  return {
    state: paging.state,
    form,
    opened: () => paging.start(),
    endReached: () => void paging.more(),
    tapSearch() {
      searched = form.word
      return paging.start()
    },
    tapFriend(friend: Rec) {
      app.nav.open(`/pages/my/invitation/invitation?id=${encodeURIComponent(text(friend.id))}`)
    },
  }
}
