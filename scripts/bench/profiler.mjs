import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Node 20 takes no --cpu-prof in NODE_OPTIONS, and the back-end is started through
 * startServer: a module imported first (written into `work`, returned as its path) runs
 * the profiler over the inspector and writes what it took into `dir` when the process exits.
 */
export function profilerModule(work, dir) {
  const file = join(work, 'profile.mjs')
  writeFileSync(file, `import { Session } from 'node:inspector'
import { mkdirSync, writeFileSync } from 'node:fs'
const s = new Session()
s.connect()
s.post('Profiler.enable')
s.post('Profiler.start')
process.on('exit', () => s.post('Profiler.stop', (err, r) => {
  if (err) return
  mkdirSync(${JSON.stringify(dir)}, { recursive: true })
  writeFileSync(${JSON.stringify(dir)} + '/back-end-' + process.pid + '.cpuprofile', JSON.stringify(r.profile))
}))
`)
  return file
}
