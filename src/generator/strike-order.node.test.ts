/*
 * Drives a StrikeOrder and a plain array through the same random removals and appends, comparing
 * count and one random rank after each step and the whole list at the end.
 */
import { describe, expect, it } from 'vitest'
import { SeededRandom } from '../platform/random'
import { StrikeOrder } from './strike-order'

describe('StrikeOrder', () => {
  it('keeps the order of a plain list through removals and appends, also past its first table', () => {
    const random = new SeededRandom(11)
    const order = new StrikeOrder(20)
    const model = Array.from({ length: 20 }, (_, i) => i)
    let nextSlot = 20
    for (let step = 0; step < 3000; step++) {
      // Appends win slightly, so the list outgrows the table it started with.
      if (random.nextInt(5) < 2 && model.length > 1) {
        const [slot] = model.splice(random.nextInt(model.length), 1)
        order.remove(slot!)
      } else {
        order.append(nextSlot)
        model.push(nextSlot++)
      }
      expect(order.count).toBe(model.length)
      const rank = random.nextInt(model.length)
      expect(order.slotAt(rank)).toBe(model[rank])
    }
    // The first table holds 2 × 20 = 40 slots, so over 100 live ones prove it grew, through 80 to
    // at least 160.
    expect(model.length).toBeGreaterThan(100)
    expect(order.slots()).toEqual(model)
  })
})
