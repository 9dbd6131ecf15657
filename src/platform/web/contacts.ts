import type { Contact, ContactsFacility, NewContact } from '../types'

/** The simulated address book; tests and the demo fill it and read what the app saved. */
export interface ContactsState {
  entries: Contact[]
  /** The person refused the app access to the address book. */
  denied: boolean
}

const refusal = (op: string) => ({ errMsg: `${op}:fail permission denied` })

/**
 * A browser has no address book, so the phone's is simulated: it holds contacts for the run,
 * answers reads with copies, and refuses both operations while access is denied.
 */
export function createContacts(state: ContactsState): ContactsFacility {
  return {
    async readAll() {
      if (state.denied) throw refusal('getContacts')
      return state.entries.map((c) => ({ displayName: c.displayName, phoneNumbers: c.phoneNumbers.map((p) => ({ ...p })) }))
    },
    async addContact(contact: NewContact) {
      if (state.denied) throw refusal('addPhoneContact')
      if (!contact.firstName && !contact.mobilePhoneNumber) throw { errMsg: 'addPhoneContact:fail empty contact' }
      state.entries.push({ displayName: contact.firstName, phoneNumbers: [{ type: 'mobile', value: contact.mobilePhoneNumber }] })
    },
  }
}
