/**
 * The region picker's behaviour over the built-in region tree: up to three
 * linked columns (province, city, district), kept apart from its template so
 * the column rule can be tested without a DOM.
 */
import { reactive } from 'vue'
import type { RegionNode, RegionTree } from '../data/regions'

/** One confirmed column: `code` is the number 0 where the node has none. */
export interface RegionEntry {
  name: string
  id: string
  code: string | 0
}

type Node = RegionNode & { children?: RegionNode[] }

const childrenOf = (node: Node | undefined): RegionNode[] => node?.children ?? []

/** Column 1 is the tree; each further column the children of the first entry of the one before. */
export function initialColumns(tree: RegionTree, level: number): RegionNode[][] {
  const columns: RegionNode[][] = [tree as RegionNode[]]
  while (columns.length < level) columns.push(childrenOf(columns[columns.length - 1][0]))
  return columns
}

/**
 * Column `c` has moved to position `v`: every column after it follows, the
 * next one from the entry at `v`, the rest from the first entry of the one
 * before. The columns up to `c` stay as they are.
 */
export function followColumn(columns: RegionNode[][], c: number, v: number): RegionNode[][] {
  const next = columns.slice(0, c + 1)
  for (let i = c + 1; i < columns.length; i += 1) next.push(childrenOf(next[i - 1][i === c + 1 ? v : 0]))
  return next
}

/** The entries at the confirmed positions; null when a column has none there (an empty column). */
export function confirmedEntries(columns: RegionNode[][], positions: readonly number[]): RegionEntry[] | null {
  const entries: RegionEntry[] = []
  for (let i = 0; i < columns.length; i += 1) {
    const node = columns[i][positions[i] ?? 0]
    if (!node) return null
    entries.push({ name: node.name, id: node.id, code: node.code ? node.code : 0 })
  }
  return entries
}

export function createAddressPicker(level: number, load: () => Promise<RegionTree>) {
  const columnCount = Math.min(3, Math.max(1, Math.floor(level) || 3))
  const state = reactive({
    columns: [] as RegionNode[][],
    positions: [] as number[],
    open: false,
    /** The tree could not be loaded (a dropped connection): the next tap tries again. */
    failed: false,
  })

  let loading: Promise<void> | undefined
  function ensureLoaded(): Promise<void> {
    loading ??= load().then(
      (tree) => {
        state.columns = initialColumns(tree, columnCount)
        state.positions = state.columns.map(() => 0)
        state.failed = false
      },
      () => {
        state.failed = true
        loading = undefined
      },
    )
    return loading
  }

  return {
    state,
    ensureLoaded,
    async tapFace() {
      await ensureLoaded()
      if (!state.failed) state.open = true
    },
    /** A column moved while the picker is open. */
    moveColumn(c: number, v: number) {
      if (c >= state.columns.length - 1) {
        state.positions[c] = v
        return
      }
      state.columns = followColumn(state.columns, c, v)
      state.positions = state.positions.map((p, i) => (i < c ? p : i === c ? v : 0))
    },
    /** The confirmation: the record to raise as "change", or null when there is nothing to hand over. */
    confirm(positions: readonly number[]): { data: RegionEntry[] } | null {
      state.open = false
      state.positions = [...positions]
      const data = confirmedEntries(state.columns, positions)
      return data && { data }
    },
    cancel() {
      state.open = false
    },
  }
}

export type AddressPicker = ReturnType<typeof createAddressPicker>
