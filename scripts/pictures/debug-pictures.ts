/*
 * Holds the debug pictures as text, one character per pixel, each paired with the name it is
 * looked up by. The catalog takes the picture out of each entry and joins it to the tutorial
 * pictures, and rasterise turns its rows and palette into RGBA bytes. The packaged-pictures test
 * compares those bytes with the committed PNG at the asset path, so a change to a row or a palette
 * value here must go together with a newly written PNG. The same test requires a map for every PNG
 * under assets/, so pictures are added or removed in both places.
 */
import type { CharMapPicture } from './char-map'

/** A packaged picture for the debug loader, found by its base name under assets/pixel/. */
export interface DebugPicture {
  /**
   * Must be unique among the debug pictures, and one entry must be called 'default'; the
   * packaged-pictures test checks both. Each entry writes its name twice, here and in the call to
   * pixelAsset, and the type does not tie the two together, so a rename has to change both as well
   * as the file name of the PNG.
   */
  readonly name: string
  /**
   * Rows must all be as long as the first, and each character except the dot needs a palette
   * entry, or rasterise throws. Palette keys are case-sensitive: in the balloon, B and b are two
   * different colours. Values are ARGB, so the heart's R, 0xffe8344e, is written as the bytes e8
   * 34 4e ff. The heart's 10 rows of 12 characters give a 12 × 10 picture of 480 bytes.
   */
  readonly picture: CharMapPicture
}

/**
 * Builds the path relative to the repository root, so 'heart' gives assets/pixel/heart.png. There
 * must be no leading slash: assetFile passes the path to resolve, which would drop the root in
 * front of an absolute path. The packaged-pictures test also compares these strings with the paths
 * it finds on disk.
 */
const pixelAsset = (name: string): string => `assets/pixel/${name}.png`

// Every pixel has a 4-neighbour of its own colour, so the generator can cover each colour with lines
// instead of leaving lone cells.
export const debugPictures: readonly DebugPicture[] = [
  {
    // A striped hot-air balloon among clouds (36 × 39, 10 colours).
    name: 'default',
    picture: {
      asset: pixelAsset('default'),
      palette: {
        R: 0xffe63946, // red gores
        D: 0xffa4243b, // shaded side
        Y: 0xffffc93c, // yellow gores
        H: 0xfffff3b0, // highlight
        T: 0xff2a9d8f, // skirt band
        K: 0xff5c4033, // ropes
        B: 0xffc68642, // basket
        b: 0xff8b5a2b, // basket rim and weave
        W: 0xffffffff, // cloud
        S: 0xffd6e4f0, // cloud shadow
      },
      rows: [
        '..WW..........RRRRRRDD..............',
        '.WWWWW.....RRYYYRRRRRDDDD...........',
        'SSSSSS....RRYYYRRRRRRYYYDD..........',
        '........RRRHYYYRRRRRRYYYYDDD........',
        '.......RRRHHYYYRRRRRRYYYYYYDD.......',
        '......RRRHHYYYRRRRRRRRYYYYYYDD......',
        '......RRRHYYYYRRRRRRRRYYYYYYDD......',
        '.....RRYHHYYYYRRRRRRRRYYYYYYYDD.....',
        '....RRRYHYYYYYRRRRRRRRYYYYYYYRDD....',
        '....RRRYHYYYYYRRRRRRRRYYYYYYYRDD....',
        '....RRYHHYYYYYRRRRRRRRYYYYYYYYDD....',
        '...RRRYHYYYYYRRRRRRRRRRYYYYYYYRDD...',
        '...RRRYYYYYYYRRRRRRRRRRYYYYYYYRDD...',
        '...RRRYYYYYYYRRRRRRRRRRYYYYYYYRDD...',
        '...RRRYYYYYYYRRRRRRRRRRYYYYYYYRDD...',
        '...RRRYYYYYYYRRRRRRRRRRYYYYYYYRDD...',
        '...RRRYYYYYYYRRRRRRRRRRYYYYYYYRDD...',
        '...RRRYYYYYYYYRRRRRRRRYYYYYYYYRDD...',
        '....RRRYYYYYYYRRRRRRRRYYYYYYYRDD....',
        '....RRRYYYYYYYRRRRRRRRYYYYYYYRDD....',
        '.....RRRYYYYYYRRRRRRRRYYYYYYYDD.....',
        '......RRYYYYYYRRRRRRRRYYYYYYDD......',
        '.......RRYYYYYYRRRRRRYYYYYYDD.......',
        '........RRYYYYYRRRRRRYYYYYDD........',
        '.........RYYYYYRRRRRRYYYYDD.........',
        '..........RRYYYRRRRRRYYYDD..........',
        '...........RRYYYRRRRYYYDD...........',
        '............RRYYRRRRYYDD............',
        '.............TTTTTTTTTT.............',
        '..............TTTTTTTT..............',
        '...............K....K...............',
        '...............K....K........WWW....',
        '...............K....K.......WWWWWW..',
        '...............K....K......SSSSSSSS.',
        '....WWW......bbbbbbbbbb.............',
        '..WWWWWWW.....BBBbbBBB..............',
        '.WWWWWWWWWW...BBBbbBBB..............',
        '..SSSSSSSS....BBBbbBBB..............',
        '..............BBBbbBBB..............',
      ],
    },
  },
  {
    // A shaded heart (12 × 10, 3 colours).
    name: 'heart',
    picture: {
      asset: pixelAsset('heart'),
      palette: { R: 0xffe8344e, P: 0xffff9aa8, S: 0xffa81e35 },
      rows: [
        '.RRRR..RRRR.',
        'RRPPRRRRRRRR',
        'RPPRRRRRRRRR',
        'RPRRRRRRRRSR',
        'RRRRRRRRRRSR',
        '.RRRRRRRRSS.',
        '..RRRRRRSS..',
        '...RRRRSS...',
        '....RRSS....',
        '.....SS.....',
      ],
    },
  },
  {
    // A sailboat on a choppy sea under the sun (24 × 20, 9 colours).
    name: 'sailboat',
    picture: {
      asset: pixelAsset('sailboat'),
      palette: {
        M: 0xff6b4226, // mast
        F: 0xffe63946, // pennant
        S: 0xffffffff, // mainsail
        J: 0xffffb347, // jib
        H: 0xffc44536, // hull
        N: 0xff264653, // keel
        B: 0xff3a86c8, // sea
        L: 0xff9ad1f5, // foam
        Y: 0xffffd23f, // sun
      },
      rows: [
        '...........MFF..........',
        '...........MFFF.....YY..',
        '..........SM.......YYYY.',
        '..........SM......YYYYYY',
        '.........SSMJ.....YYYYYY',
        '........SSSMJ......YYYY.',
        '.......SSSSMJJ......YY..',
        '......SSSSSMJJJ.........',
        '.....SSSSSSMJJJJ........',
        '....SSSSSSSMJJJJJ.......',
        '...SSSSSSSSMJJJJJ.......',
        '..SSSSSSSSSMJJJJJJ......',
        '..HHHHHHHHHHHHHHHHHHHH..',
        '...HHHHHHHHHHHHHHHHHH...',
        '....NNNNNNNNNNNNNNNN....',
        'LLLBBBLLLBBBLLLBBBLLLBBB',
        'BBBBBBBBBBBBBBBBBBBBBBBB',
        'BBLLLLBBBBBBBBLLLLBBBBBB',
        'BBBBBBBBBBBBBBBBBBBBBBBB',
        'BBBBBBBBLLLLBBBBBBBBLLLL',
      ],
    },
  },
  {
    // A flowering cactus in a terracotta pot (18 × 27, 7 colours).
    name: 'cactus',
    picture: {
      asset: pixelAsset('cactus'),
      palette: {
        G: 0xff5fad56, // cactus
        g: 0xff3e7b3a, // ribs
        F: 0xfff78fb3, // petals
        Y: 0xffffd23f, // flower heart
        p: 0xffb5562f, // pot rim
        P: 0xffd9734a, // pot
        w: 0xfff3e1c7, // pot band
      },
      rows: [
        '.......FFFF.......',
        '......FFYYFF......',
        '.......FFFF.......',
        '.......GGGG.......',
        '......GGgGGG..GG..',
        '......GGgGGG.GGgG.',
        '......GGgGGG.GGgG.',
        '..GG..GGgGGG.GGgG.',
        '.GgGG.GGgGGG.GGgG.',
        '.GgGG.GGgGGGGGGgG.',
        '.GgGG.GGgGGGGGGGG.',
        '.GgGG.GGgGGG......',
        '.GgGGGGGgGGG......',
        '.GGGGGGGgGGG......',
        '......GGgGGG......',
        '......GGgGGG......',
        '......GGgGGG......',
        '......GGgGGG......',
        '......GGgGGG......',
        '......GGgGGG......',
        '..pppppppppppppp..',
        '..pppppppppppppp..',
        '...PPPPPPPPPPPP...',
        '...PPPPPPPPPPPP...',
        '...wwwwwwwwwwww...',
        '....PPPPPPPPPP....',
        '....PPPPPPPPPP....',
      ],
    },
  },
]
