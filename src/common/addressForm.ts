import type { Address, AddressForm, Id } from '@/api/types'
import { clipChars } from '@/common/chars'

/** The steps of the address screens that need no screen: entry lines, the form from a record, the request. */

/** The two lines of a list entry. */
export function entryLines(address: Pick<Address, 'address' | 'house' | 'contacts' | 'phone'>): [string, string] {
  return [`${address.address ?? ''} ${address.house ?? ''}`, `${address.contacts ?? ''} ${address.phone ?? ''}`]
}

export const isDefault = (address: Pick<Address, 'isDefault'>) => Number(address.isDefault) === 1

/** The form's fields; the switch is a yes/no until it is saved. */
export interface FormState extends Omit<AddressForm, 'isDefault'> {
  isDefault: boolean
  id?: Id
}

export const CONTACTS_MAX = 10
export const PHONE_MAX = 11

export function emptyForm(): FormState {
  return { contacts: '', phone: '', address: '', latitude: '', longitude: '', house: '', isDefault: false }
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const coordinate = (value: unknown): number | '' => (value === '' || value === null || value === undefined || !Number.isFinite(Number(value)) ? '' : Number(value))

/** The form filled from the record being edited. */
export function formFrom(record: Partial<Address>): FormState {
  return {
    contacts: clipChars(text(record.contacts), CONTACTS_MAX),
    phone: text(record.phone).slice(0, PHONE_MAX),
    address: text(record.address),
    latitude: coordinate(record.latitude),
    longitude: coordinate(record.longitude),
    house: text(record.house),
    isDefault: Number(record.isDefault) === 1,
    id: record.id,
  }
}

/** What "保存" sends: the switch as 1 or 0, the typed texts kept within their limits. */
export function formRequest(form: FormState): AddressForm {
  return {
    contacts: clipChars(form.contacts, CONTACTS_MAX),
    phone: form.phone.replace(/\D/g, '').slice(0, PHONE_MAX),
    address: form.address,
    latitude: form.latitude,
    longitude: form.longitude,
    house: form.house,
    isDefault: form.isDefault ? 1 : 0,
  }
}
