/*
 * Checks the map page address built for a point and the refusal of points outside the valid
 * ranges. The opener is injected and only records addresses, so a case can tell that nothing was
 * opened.
 */
import { describe, expect, it } from 'vitest'
import { createMaps } from './maps'

describe('web location viewer', () => {
  it('opens a map page at the point with the zoom and an encoded label', async () => {
    const opened: string[] = []
    await createMaps((url) => opened.push(url)).openLocation({ latitude: 22.54, longitude: 113.94, name: 'A&B 店', address: '#1 路', scale: 18 })
    expect(opened).toHaveLength(1)
    const url = new URL(opened[0])
    expect(url.protocol).toBe('https:')
    // Parsing the address back shows the encoding held: a raw & would split the label into another
    // parameter, and a raw # would start the fragment early.
    expect([...url.searchParams]).toEqual([['mlat', '22.54'], ['mlon', '113.94'], ['label', 'A&B 店 #1 路']])
    expect(url.hash).toBe('#map=18/22.54/113.94')
  })

  // Latitude may reach 90 and longitude 180 either way; NaN fails the finite check, which a plain
  // range comparison would let through.
  it.each([
    [{ latitude: NaN, longitude: 113 }, 'openLocation:fail invalid latitude'],
    [{ latitude: 91, longitude: 113 }, 'openLocation:fail invalid latitude'],
    [{ latitude: 22, longitude: 181 }, 'openLocation:fail invalid longitude'],
  ])('%j is refused and opens nothing', async (point, errMsg) => {
    const opened: string[] = []
    await expect(createMaps((url) => opened.push(url)).openLocation(point)).rejects.toEqual({ errMsg })
    expect(opened).toEqual([])
  })
})
