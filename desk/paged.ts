import { ref, type Ref } from 'vue'
import { DeskApiError, type Listed } from './api'
import { ElMessage } from './elements'

/**
 * A paged list read by `fetch(page)`: `load` reads the current page, `search` the first
 * one again. A later answer replaces an earlier one, never the other way round; a failed
 * read is told, except a sign-in that lapsed (the desk asks for it again on its own).
 */
export function usePagedList<T>(size: number, fetch: (page: number) => Promise<Listed<T>>) {
  const page = ref(1)
  const listed = ref({ items: [], total: 0, page: 1, size }) as Ref<Listed<T>>
  let generation = 0
  async function load() {
    const mine = ++generation
    try {
      const answer = await fetch(page.value)
      if (mine === generation) listed.value = answer
    } catch (err) {
      if (mine === generation && err instanceof DeskApiError && err.status !== 401) ElMessage.error(err.message)
    }
  }
  function search() {
    page.value = 1
    return load()
  }
  return { page, listed, load, search }
}
