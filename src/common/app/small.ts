import { cacheMembers } from './cache'
import { checkMembers } from './checks'
import { deviceMembers } from './device'
import { fileMembers } from './files'
import { listMembers } from './lists'
import { measureMembers } from './measures'
import { pageMembers } from './pages'
import { textMembers } from './text'
import { timeMembers } from './time'

/** The small shared operations, gathered for the app object. */
export const smallMembers = {
  ...measureMembers,
  ...timeMembers,
  ...textMembers,
  ...listMembers,
  ...checkMembers,
  ...deviceMembers,
  ...fileMembers,
  ...pageMembers,
  ...cacheMembers,
}
