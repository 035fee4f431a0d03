/*
 * Checks the calculations behind the provider's marker without drawing a map. A position is first
 * read from a record and checked, two positions give a distance, and the distance is cut to a
 * short text that goes into the marker's label. A missing or unusable position stops this path
 * early, either leaving out the marker or shortening its label.
 */
import { describe, it, expect } from 'vitest'
import { distanceKm, kmText, positionOf, providerLabel, providerMarker } from '@/pages/order/orderInfo/providerMap'
import { anOrderOnTheWay } from '../../../helpers/records'

const HOME = { latitude: 29.591467, longitude: 106.520845 }
const GAP = ' '.repeat(11)

describe('the distance from the provider to the service address', () => {
  it.each([
    // 0.05° of latitude on a sphere of 6378.137 km: 6378.137 × 0.05 × π / 180 = 5.5660 km.
    [{ latitude: HOME.latitude + 0.05, longitude: HOME.longitude }, HOME, 5.566],
    [HOME, HOME, 0],
    // A degree of longitude at the equator.
    [{ latitude: 0, longitude: 1 }, { latitude: 0, longitude: 0 }, 111.3195],
    // The same, either way round.
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111.3195],
  ])('from %o to %o is %d km, to 4 decimals', (from, to, km) => {
    expect(distanceKm(from, to)).toBe(km)
  })

  // Cutting and rounding differ at 2.96, which shows 2.9 and not 3.0. Whole numbers get no
  // decimal, so 3 stays "3", while 0.0499 is cut to "0.0".
  it.each([
    [3.1416, '3.1'],
    [2.96, '2.9'],
    [5.566, '5.5'],
    [0.0499, '0.0'],
    [3, '3'],
    [0, '0'],
    [12.05, '12.0'],
  ])('%d km shows as "%s": cut after the first decimal, never rounded up', (km, text) => {
    expect(kmText(km)).toBe(text)
  })
})

describe('the provider marker', () => {
  it('is marker 1 at the provider, the location picture at 22 × 22, clustering, with the label above', () => {
    expect(providerMarker(anOrderOnTheWay())).toEqual({
      id: 1,
      latitude: 29.641467,
      longitude: 106.520845,
      iconPath: '/static/order/location.png',
      width: 22,
      height: 22,
      joinCluster: true,
      label: { content: `商家已出发${GAP}距您 5.5km 30分钟`, width: 137, fontSize: 13, color: '#333333', bgColor: '#FFFFFF', borderRadius: 8, padding: 6 },
    })
  })

  it('takes positions sent as numeric text', () => {
    const order = anOrderOnTheWay({
      personalVo: { personalUrl: '', stageName: '王阿姨', latitude: '29.641467', longitude: '106.520845' } as never,
    })
    expect(providerMarker(order)).toMatchObject({ latitude: 29.641467, longitude: 106.520845 })
    expect(providerLabel(order)).toBe(`商家已出发${GAP}距您 5.5km 30分钟`)
  })

  // A blank latitude has to be refused before conversion, since `Number('')` is 0 and would put
  // the provider on the equator. 91 is a valid number but lies beyond the 90° limit.
  it.each([
    ['no provider record', { personalVo: null }],
    ['no position', { personalVo: { personalUrl: '', stageName: '王阿姨' } }],
    ['a blank latitude', { personalVo: { personalUrl: '', stageName: '', latitude: '', longitude: 106.5 } }],
    ['a latitude off the globe', { personalVo: { personalUrl: '', stageName: '', latitude: 91, longitude: 106.5 } }],
    ['a text that is no number', { personalVo: { personalUrl: '', stageName: '', latitude: 'north', longitude: 106.5 } }],
  ])('is not placed with %s', (_, overrides) => {
    expect(providerMarker(anOrderOnTheWay(overrides as never))).toBeUndefined()
  })

  // The marker needs just the provider's position, so it is still placed; the label loses the gap,
  // the distance and the minutes together.
  it('says only that the provider set out when the address has no position to measure from', () => {
    const order = anOrderOnTheWay({ address: { address: '', house: '', contacts: '', phone: '' } as never })
    expect(providerMarker(order)?.label?.content).toBe('商家已出发')
  })

  // Coordinates joined in one text are not taken apart; the result is undefined and nothing is
  // thrown.
  it('reads no position from something that is not a record', () => {
    expect(positionOf('29.6,106.5' as never)).toBeUndefined()
  })
})
