import type { App, PageInstance } from '../../../core/types'

/** Sample lines: the page is a placeholder that shows no answer. */
export const SAMPLE_LINES: ReadonlyArray<{ estate: string; district: string }> = Array.from({ length: 5 }, () => ({ estate: '澄屿花园', district: '西城区' }))

export function houseSearchScreen(app: App, page: PageInstance) {
  return {
    lines: SAMPLE_LINES,
    opened() {
      // Sent as the page always has; the answer is not shown.
      return app.service.post('getVillage', { areaCode: page.query.code ?? '', propertyType: 92 })
    },
  }
}
