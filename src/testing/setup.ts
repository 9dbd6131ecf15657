// Runs before every unit test file. Tests that run in Node (the sandbox's own) have no DOM to patch.
export {}
if (typeof window !== 'undefined') {
  await import('../common/safeHtml.testSetup.ts' as string)
  // Print tests lay out jobs synchronously: the GBK encoder, which the app fetches with its first
  // print, is there from the start (its own tests cover the wait).
  const { platform } = await import('@/platform')
  await platform.gbk.load()
  // Local databases: the app's facility over an in-memory keeper and sql.js's Node build.
  const [{ installPlatform }, { createSql, memoryKeeper }, { nodeSqlEngine }] = await Promise.all([
    import('@/platform'),
    import('@/platform/web/sql'),
    import('./sqlEngine'),
  ])
  installPlatform({ sql: createSql({ keeper: memoryKeeper(), engine: nodeSqlEngine }) })
}
