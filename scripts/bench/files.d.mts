/**
 * Reads a finished build's costs from `outDir`; sizes prefer the `.br` copy.
 */
export function sentBytes(outDir: string, file: string): number
export function firstVisitFiles(outDir: string): Map<string, string[]>
export function precacheCost(outDir: string): {
  files: number
  bytes: number
  /**
   * Already included in `files`, as `pictureBytes` is in `bytes`.
   */
  pictures: number
  pictureBytes: number
  list: Array<{ url: string; bytes: number; picture: boolean }>
}
