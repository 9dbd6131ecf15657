// What every scale figure gets and gives: the same figure at a small and a ten-times larger size,
// measured in one run so the machine's load cancels out of their ratio.
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import type { Sandbox } from '../../../sandbox/server'

export interface ScaleEnv {
  context: BrowserContext
  sandbox: Sandbox
  /** A new page of the context with the CPU slowed as the other figures. */
  slowPage: (context: BrowserContext) => Promise<{ page: Page; cdp: CDPSession }>
  /** A named step: its failure says where it failed and what was on screen. */
  step: <T>(name: string, run: () => Promise<T>) => Promise<T>
}

export interface ScaleFigure {
  /** What was measured, with its unit: "fund-change ledger, ms a page". */
  name: string
  small: number
  large: number
  /** What the small and the large size are: "pages 1-5", "pages 46-50". */
  smallAt: string
  largeAt: string
  /** The largest ratio large/small that meets the target. */
  maxRatio: number
}

export type ScaleSection = (env: ScaleEnv) => Promise<ScaleFigure[]>
