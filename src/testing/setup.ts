// Runs before every unit test file. Tests that run in Node (the sandbox's own) have no DOM to patch.
export {}
if (typeof window !== 'undefined') await import('../common/safeHtml.testSetup.ts' as string)
