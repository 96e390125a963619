import type { RgbaPicture } from './char-map'
import type { Cell, TutorialTable } from './tutorial-tables'

/** Below this alpha a pixel is not a board cell. */
const CELL_ALPHA = 30

const hex = (argb: number): string => `0x${argb.toString(16).padStart(8, '0')}`

/**
 * What keeps a tutorial picture from carrying its table's fixed solution, one message per fault; empty
 * when it fits. The picture must be one pixel smaller than the grid each way (its padded form then
 * matches the grid plus the right and bottom border), every path cell must be a fully opaque pixel of
 * its group's colour, the groups' colours must differ even with alpha ignored, and every other pixel
 * must stay below cell alpha, since an extra cell would lie outside every path.
 */
export function tutorialPictureFaults(table: TutorialTable, picture: RgbaPicture): string[] {
  const name = `tutorial ${table.number}`
  if (picture.width !== table.width - 1 || picture.height !== table.height - 1) {
    return [
      `${name}: picture is ${picture.width} × ${picture.height}, needs ${table.width - 1} × ${table.height - 1}`,
    ]
  }
  // Cells are in padded coordinates: the transparent ring shifts every pixel by one.
  const argbAt = ([x, y]: Cell): number => {
    const b = ((y - 1) * picture.width + (x - 1)) * 4
    const { rgba } = picture
    return ((rgba[b + 3]! << 24) | (rgba[b]! << 16) | (rgba[b + 1]! << 8) | rgba[b + 2]!) >>> 0
  }
  const faults: string[] = []
  const onPath = new Set<string>()
  const groupOfColour = new Map<number, string>()
  for (const group of table.groups) {
    const first = group.pairs[0]!.path[0]!
    const key = argbAt(first)
    if (key >>> 24 !== 0xff) {
      faults.push(`${name}: group ${group.name} key cell (${first}) has alpha ${key >>> 24}, needs 255`)
    }
    const rgb = (key & 0xffffff) >>> 0
    const clash = groupOfColour.get(rgb)
    if (clash !== undefined)
      faults.push(`${name}: groups ${clash} and ${group.name} share colour ${hex(key)}`)
    groupOfColour.set(rgb, group.name)
    for (const pair of group.pairs) {
      for (const cell of pair.path) {
        onPath.add(`${cell}`)
        const argb = argbAt(cell)
        if (argb !== key) {
          faults.push(
            `${name}: pair ${pair.number} cell (${cell}) is ${hex(argb)}, group ${group.name} is ${hex(key)}`,
          )
        }
      }
    }
  }
  for (let y = 1; y < table.height; y++) {
    for (let x = 1; x < table.width; x++) {
      const cell = [x, y] as const
      if (!onPath.has(`${cell}`) && argbAt(cell) >>> 24 >= CELL_ALPHA) {
        faults.push(`${name}: cell (${cell}) is on no path but has alpha ${argbAt(cell) >>> 24}`)
      }
    }
  }
  return faults
}
