// Runs before every unit test file. Tests that run in Node (the sandbox's own) have no DOM to patch.
export {}
if (typeof window !== 'undefined') {
  await import('../common/safeHtml.testSetup.ts' as string)
  // Print tests lay out jobs synchronously: the GBK encoder, which the app fetches with its first
  // print, is there from the start (its own tests cover the wait).
  const { platform } = await import('@/platform')
  await platform.gbk.load()
}
