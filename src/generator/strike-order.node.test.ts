import { describe, expect, it } from 'vitest'
import { SeededRandom } from '../platform/random'
import { Strike } from './strike'
import { StrikeOrder } from './strike-order'

describe('StrikeOrder', () => {
  it('keeps the order of a plain list through removals, their undoing, appends and compaction', () => {
    const random = new SeededRandom(11)
    const made = Array.from({ length: 20 }, () => new Strike())
    const order = new StrikeOrder(made)
    const model: Strike[] = made.slice()
    const slots = new Map<Strike, number>(made.map((s, i) => [s, i]))
    const removed: [Strike, number][] = []
    for (let step = 0; step < 3000; step++) {
      const roll = random.nextInt(4)
      if (order.full) {
        order.compact()
        order.strikes().forEach((s, i) => {
          slots.set(s, i)
        })
        removed.length = 0
      }
      if (roll === 0 && model.length > 1) {
        const index = random.nextInt(model.length)
        const victim = model.splice(index, 1)[0]!
        order.remove(slots.get(victim)!)
        removed.push([victim, index])
      } else if (roll === 1 && removed.length > 0) {
        // Removals are undone latest first, as the search does.
        const [victim, index] = removed.pop()!
        order.restore(slots.get(victim)!)
        model.splice(index, 0, victim)
      } else if (roll === 2) {
        const s = new Strike()
        slots.set(s, order.append(s))
        model.push(s)
      }
      expect(order.count).toBe(model.length)
      const rank = random.nextInt(model.length)
      expect(order.strikeIn(order.slotAt(rank))).toBe(model[rank])
    }
    expect(order.strikes()).toEqual(model)
  })
})
