export function writeWebpCopies(dir: string, cacheDir: string): Promise<{ files: number; written: number; before: number; after: number }>
