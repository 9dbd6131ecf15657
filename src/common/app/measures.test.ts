/*
 * Checks the display texts for metres and seconds, and the distance between two points on the
 * globe. The texts switch unit above a limit, and the distances are compared with known arc
 * lengths.
 */
import { describe, expect, it } from 'vitest'
import { distance, distanceByGPS, duration, getDistanceGPS } from './measures'

// The limit itself keeps the small unit, and the fraction is cut off before comparing: 60.5 counts
// as 60 and stays in seconds, while '125' gives 125 / 60 = 2.08.
describe('distance and duration texts', () => {
  it.each([
    [distance, 1500, '1.50km'],
    [distance, '2345', '2.35km'],
    [distance, 1000, '1000m'],
    [distance, 1000.9, '1000.9m'], // the whole-number part decides
    [distance, 999.5, '999.5m'],
    [distance, '12', '12m'],
    [duration, 90, '1.50分'],
    [duration, 60, '60秒'],
    [duration, 60.5, '60.5秒'],
    [duration, '125', '2.08分'],
  ] as const)('%o(%j) gives %s', (fn, value, want) => {
    expect(fn(value)).toBe(want)
  })
})

describe('great-circle distance', () => {
  const near = (got: number, want: number) => expect(Math.abs(got - want)).toBeLessThan(0.5)

  it('is 0 between equal points, in numbers or texts', () => {
    expect(distanceByGPS(113.93, 22.53, '113.93', '22.53')).toBe(0)
  })

  it('gives about 111.3 km for one degree of latitude or of longitude on the equator', () => {
    near(distanceByGPS(114, 22, 114, 23), 111319.49)
    near(distanceByGPS(0, 0, 1, 0), 111319.49)
  })

  // Each point lies one degree from the pole, so the path is 2 × 111319.49 m. With latitude read
  // first, the points would be 180 degrees apart.
  it('reads longitude first: two degrees over the pole, not half the earth', () => {
    near(distanceByGPS(0, 89, 180, 89), 222638.98)
  })

  it('getDistanceGPS reads "longitude,latitude" texts', () => {
    near(getDistanceGPS('0,89', '180,89'), 222638.98)
    expect(getDistanceGPS('114,22', '114,23')).toBe(distanceByGPS(114, 22, 114, 23))
  })
})
