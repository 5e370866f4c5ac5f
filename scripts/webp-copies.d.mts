/**
 * Types the copying step, which creates cacheDir when it is missing.
 */
export function writeWebpCopies(dir: string, cacheDir: string): Promise<void>
