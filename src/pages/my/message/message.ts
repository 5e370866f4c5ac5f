/*
 * Shows the user's messages 20 at a time: opening loads the first page, reaching the end asks for
 * the next, and the paging helper holds the state.
 */
import type { App, PageInstance, Rec } from '../../../core/types'
import { createPaging } from '../../../widgets/paging'

export interface Message extends Rec {
  title?: string
  create_time?: string
  content?: string
}

export const MESSAGE_PAGE_SIZE = 20

export function messageScreen(app: App, _page: PageInstance) {
  const paging = createPaging<Message>(app, { name: 'userMsg', size: MESSAGE_PAGE_SIZE })
  return {
    state: paging.state,
    opened: () => paging.start(),
    endReached: () => void paging.more(),
  }
}
