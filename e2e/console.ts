import { execFile } from 'node:child_process'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { inject } from 'vitest'

const run = promisify(execFile)

/** The review console as its operator runs it, against the e2e server's data folder; a refusal fails with what it printed. */
export async function reviewConsole(...argv: string[]): Promise<string[]> {
  const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx')
  try {
    const { stdout } = await run(tsx, ['server/console/index.ts', ...argv], { env: { ...process.env, DATA_DIR: inject('dataDir') } })
    return stdout.split('\n').filter(Boolean)
  } catch (err) {
    const e = err as { stdout?: string; stderr?: string }
    throw new Error(`console ${argv.join(' ')} failed:\n${e.stdout ?? ''}${e.stderr ?? ''}`)
  }
}
