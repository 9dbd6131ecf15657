import { describe, expect, it } from 'vitest'
import { checkDevStart } from '../scripts/dev-start'

// `npm start` from nothing: the dev server with an empty dependency cache on free ports, every
// route opened once in Chromium. A dependency found only once a page asks for it makes the dev
// server reload the app under the merchant.
describe('a fresh npm start', () => {
  it('opens every route without finding a dependency late or loading the page again', async () => {
    const report = await checkDevStart()
    expect(report.routes).toBeGreaterThan(100)
    expect({ unopened: report.unopened, lateDependencies: report.lateDependencies, reloads: report.reloads, pageErrors: report.pageErrors }).toEqual({ unopened: [], lateDependencies: [], reloads: 0, pageErrors: [] })
  }, 300000)
})
