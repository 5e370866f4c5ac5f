// Largest contentful paint as Lighthouse 12 reports it with its mobile preset: a
// cold load (its own storage reset, so signed out), measured unthrottled and then
// simulated on a slow 4G phone (150 ms round trip, 1.6 Mbit/s, 4x CPU), which
// charges every request its round trips and every script its run time. It runs in
// its own browser, which it drives through a debugging port.
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs'
import { freePort } from '../server.mjs'

export async function lighthouseBrowser() {
  const port = await freePort()
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`] })
  return {
    /** The page's largest contentful paint, in ms. */
    async lcp(url) {
      const run = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyAudits: ['largest-contentful-paint'] })
      return run?.lhr.audits['largest-contentful-paint']?.numericValue ?? NaN
    },
    close: () => browser.close(),
  }
}
