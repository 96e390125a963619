/*
 * Plays a fresh Progress in each test through the requests and events a demo host would pass on,
 * then reads the outcome through view() alone. What a didInit means depends on the calls before
 * it: a new level, the next tutorial board to load, or a reset. The order of the calls is
 * therefore the real input of these tests.
 */
import { describe, expect, it } from 'vitest'
import { Progress } from './progress'

describe('the demo host progress', () => {
  it('counts a level against its own "didInit", again after a reset', () => {
    const progress = new Progress()
    expect(progress.view().caption).toBe('no level yet')
    progress.levelRequested()
    progress.didInit(12)
    progress.processChange(4)
    expect(progress.view()).toEqual({ caption: '4 / 12 lines', done: 4, total: 12 })
    progress.didInit(12)
    expect(progress.view().caption).toBe('0 / 12 lines')
  })

  it('shows the solution count and difficulty of "levelInfo", after a reset too, until the next level', () => {
    const progress = new Progress()
    progress.levelRequested()
    progress.didInit(5)
    progress.levelInfo(1, 'medium')
    progress.processChange(2)
    expect(progress.view().caption).toBe('2 / 5 lines · one solution, medium')
    // A repeated didInit sets done back to 0 but leaves the info text; a new level or tutorial
    // request is what clears it.
    progress.didInit(5)
    expect(progress.view().caption).toBe('0 / 5 lines · one solution, medium')
    progress.levelRequested()
    progress.didInit(7)
    expect(progress.view().caption).toBe('0 / 7 lines')
    progress.levelInfo(2, 'needs search')
    expect(progress.view().caption).toBe('0 / 7 lines · two or more solutions, needs search')
  })

  it('counts a tutorial board by board, the board in play named, a reset restarting its count', () => {
    const progress = new Progress()
    // A level's total of 95 is in place first, so the loading caption proves that the tutorial
    // request drops it.
    progress.didInit(95)
    progress.tutorialRequested(1)
    expect(progress.view().caption).toBe('tutorial picture 1 (1 of 3): loading')
    progress.didInit(1)
    expect(progress.view().caption).toBe('tutorial picture 1 (1 of 3): 0 / 1 lines')
    // This count is only stored: two boards have loaded while index is still 0, so picture 1 keeps
    // its total of 1.
    progress.didInit(3)
    progress.processChange(1)
    expect(progress.view().caption).toBe('tutorial picture 1 (1 of 3): 1 / 1 lines')
    progress.onComplete()
    // The second board had not loaded yet when the first was finished.
    expect(progress.view().caption).toBe('tutorial picture 2 (2 of 3): 0 / 3 lines')
    progress.didInit(4)
    progress.processChange(2)
    expect(progress.view().caption).toBe('tutorial picture 2 (2 of 3): 2 / 3 lines')
    // Every picture has loaded: a "didInit" now is a reset of the board in play.
    progress.didInit(3)
    expect(progress.view().caption).toBe('tutorial picture 2 (2 of 3): 0 / 3 lines')
    progress.processChange(3)
    progress.onComplete()
    progress.processChange(4)
    // No picture follows the third, so this call changes nothing and 4 / 4 stays on show.
    progress.onComplete()
    expect(progress.view()).toEqual({
      caption: 'tutorial picture 3 (3 of 3): 4 / 4 lines',
      done: 4,
      total: 4,
    })
  })

  it('names the tutorial pictures of a part', () => {
    const progress = new Progress()
    progress.tutorialRequested(2)
    progress.didInit(5)
    expect(progress.view().caption).toBe('tutorial picture 4 (1 of 1): 0 / 5 lines')
  })

  it('shows a failed load until the board in play reports again', () => {
    const progress = new Progress()
    progress.didInit(12)
    progress.processChange(2)
    // The request leaves pairs and done alone, so the old board's total of 12 is still there for 3
    // / 12 after the failure.
    progress.levelRequested()
    progress.loadFailed('the picture is not a readable PNG')
    expect(progress.view().caption).toBe('load failed: the picture is not a readable PNG')
    progress.processChange(3)
    expect(progress.view().caption).toBe('3 / 12 lines')
  })
})
