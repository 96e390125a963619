import type { CharMapPicture } from './char-map'

// Each letter is the table group whose cells it paints, so a map can be read against its table directly.
// Cells that belong to no path stay transparent: any opaque pixel there would be a board cell that no
// line can ever fill.

const tutorialAsset = (n: number): string => `assets/tutorial/tutorial_${n}.png`

export const tutorialPictures: readonly CharMapPicture[] = [
  {
    // A single bar: the first line the player draws.
    asset: tutorialAsset(1),
    palette: { A: 0xfff4a340 },
    rows: ['.....', '.....', '.AAA.', '.....', '.....'],
  },
  {
    // A teal staircase between two golden corners.
    asset: tutorialAsset(2),
    palette: { A: 0xff2bb3a3, B: 0xfff6c945 },
    rows: ['AABB', 'BAAB', 'BBAA'],
  },
  {
    // Blue arch over a coral block with a green foot.
    asset: tutorialAsset(3),
    palette: { A: 0xff5aa9e6, B: 0xff7bc950, C: 0xfff2706b },
    rows: ['AAAA', 'ACCA', 'CCCB', 'CCCB'],
  },
  {
    // A cat's face: orange fur with ears, brown cheeks, pink nose.
    asset: tutorialAsset(4),
    palette: { A: 0xfff39c4a, B: 0xff9b6a4a, C: 0xfff48fb1 },
    rows: ['AA.AA', 'AAAAA', 'BACAB', 'BACAB', 'BAAAB'],
  },
  {
    // A brick wall with five lit windows.
    asset: tutorialAsset(5),
    palette: { A: 0xffd0634b, B: 0xffffd65c },
    rows: ['AAAAAAAA', 'ABBAABBA', 'AAAAAAAA', 'ABBAABBA', 'AAAAAAAA', 'AA.AA.AA', 'AAABBAAA', 'AAAAAAAA'],
  },
]
