/*
 * Keeps addresses as plain records in one shared list, where userId tells whose each one is.
 * Adding and editing run the form through checked before anything is stored, then keepOneDefault
 * settles the default mark. Editing and deleting find the record through addressOf, which compares
 * the owner as well as the key, so another user's address is answered as one that does not exist.
 * Records leave here without their userId.
 */
import { Said, type Biz } from '../biz'
import type { Deps } from '../context'
import { refuse } from '../envelope'
import { nextId, type State } from '../store'
import { MAX_ADDRESSES, TOO_MANY_ADDRESSES } from '../limits'
import type { Address } from '../ordering-records'

/**
 * A user's service addresses. The form's limits hold here too (a contact of at most 10 characters,
 * a phone of 11 digits), a place must have been picked, and a user has one default address at most:
 * making one the default takes the mark from the others.
 */

export const CONTACTS_MAX = 10
export const HOUSE_MAX = 50

/**
 * An empty string as latitude or longitude means no place has been picked; 0 is a real coordinate
 * and passes.
 */
interface AddressInput {
  contacts: string
  phone: string
  address: string
  latitude: number | ''
  longitude: number | ''
  house: string
  isDefault: number
}

/** The checked fields of an address form, or the refusal of the first field that is wrong. */
function checked(input: AddressInput): Omit<Address, 'id' | 'userId'> {
  // Trimming comes first, so a field of spaces counts as empty and the length limits apply to the
  // text that is stored.
  const contacts = input.contacts.trim()
  const phone = input.phone.trim()
  const house = input.house.trim()
  if (contacts === '') throw refuse('请输入联系人')
  // Spreading counts code points, so a character outside the basic plane, such as an emoji, counts
  // as one where length would say two.
  if ([...contacts].length > CONTACTS_MAX) throw refuse(`联系人不能超过${CONTACTS_MAX}个字`)
  if (phone === '') throw refuse('请输入联系电话')
  if (!/^1\d{10}$/.test(phone)) throw refuse('请输入正确的11位手机号')
  if (input.address.trim() === '' || input.latitude === '' || input.longitude === '') throw refuse('请选择所在地区')
  // The line above has ruled out the empty string, so both values are numbers here. The bounds
  // themselves are accepted: 90 and -180 pass, 90.1 does not.
  if (Math.abs(input.latitude) > 90 || Math.abs(input.longitude) > 180) throw refuse('所在地区的位置不正确，请重新选择')
  if (house === '') throw refuse('请输入门牌号')
  if ([...house].length > HOUSE_MAX) throw refuse(`门牌号不能超过${HOUSE_MAX}个字`)
  // A mark other than 1 is stored as 0, which the sort in addressesOf and the tests for the
  // default rely on.
  return { contacts, phone, address: input.address.trim(), latitude: input.latitude, longitude: input.longitude, house, isDefault: input.isDefault === 1 ? 1 : 0 }
}

/**
 * filter returns a new array, so sorting it leaves the order of the stored list alone.
 */
export function addressesOf(state: State, userId: number): Address[] {
  // The default first, then the newest.
  return state.addresses.filter((a) => a.userId === userId).sort((a, b) => b.isDefault - a.isDefault || b.id - a.id)
}

/**
 * Both keys are compared as text, so 12, "12" and " 12 " find the same address. The result is the
 * stored object itself, which callers change in place.
 */
export function addressOf(state: State, userId: number, key: number | string): Address | undefined {
  return state.addresses.find((a) => a.userId === userId && String(a.id) === String(key).trim())
}

function addressRecord(address: Address) {
  const { userId: _owner, ...record } = address
  return record
}

/**
 * Runs after the chosen address carries its new mark. When that mark is 0 nothing changes, so a
 * user may end up with no default at all.
 */
function keepOneDefault(state: State, chosen: Address): void {
  if (chosen.isDefault !== 1) return
  for (const other of state.addresses) if (other.userId === chosen.userId && other !== chosen) other.isDefault = 0
}

export function addressRoutes(biz: Biz, deps: Deps): void {
  const { store } = deps

  biz.handle('appUserAddress/getMyAddress', ({ user }) => {
    const found = store.state.addresses.find((a) => a.userId === user.id && a.isDefault === 1)
    return found ? addressRecord(found) : null
  })

  biz.handle('appUserAddress/selectMyAddress', ({ user }) => addressesOf(store.state, user.id).map(addressRecord))

  biz.handle('appUserAddress/addMyAddress', ({ input, user }) => {
    const { state } = store
    const fields = checked(input)
    // The form is checked before the count, so a wrong field is reported first, and an id is taken
    // only once both have passed.
    if (state.addresses.filter((a) => a.userId === user.id).length >= MAX_ADDRESSES) throw refuse(TOO_MANY_ADDRESSES)
    const address: Address = { id: nextId(state, 'address'), userId: user.id, ...fields }
    state.addresses.push(address)
    keepOneDefault(state, address)
    return new Said('添加成功')
  })

  biz.handle('appUserAddress/updateMyAddress', ({ input, user }) => {
    const { state } = store
    const address = addressOf(state, user.id, input.id)
    if (!address) throw refuse('地址不存在')
    // checked throws before the assignment starts, so a refused edit leaves the address as it was.
    // Its result has neither id nor userId, so both survive.
    Object.assign(address, checked(input))
    keepOneDefault(state, address)
    return new Said('修改成功')
  })

  biz.handle('appUserAddress/deleteMyAddress', ({ input, user }) => {
    const { state } = store
    const address = addressOf(state, user.id, input.id)
    if (!address) throw refuse('地址不存在')
    // Deleting the default promotes no other address; getMyAddress then answers null until one is
    // marked.
    state.addresses.splice(state.addresses.indexOf(address), 1)
    return new Said('删除成功')
  })
}
