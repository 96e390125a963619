import { cssColor } from '../platform/color'
import type { Grid } from './grid'

/** A raster image prepared once per set-up and drawn many times. */
export type Texture = OffscreenCanvas

export interface BoardTextures {
  /** One cell tile: near-white face, white top-left rim, grey bottom-right rim. */
  tileImage: Texture
  /**
   * What lies under everything else on the board, composed once: the cell squares' grey shadow a tenth
   * of a cell lower, the light rounded squares under every puzzle cell, and the grey dots of the plain
   * cells. The pictures it is composed from are not kept: on a large board each is as large as this.
   */
  baseImage: Texture
}

function canvas(width: number, height: number): [OffscreenCanvas, OffscreenCanvasRenderingContext2D] {
  const c = new OffscreenCanvas(Math.max(1, width), Math.max(1, height))
  const ctx = c.getContext('2d')
  if (!ctx) throw new Error('No 2-D canvas is available to prepare the board textures')
  return [c, ctx]
}

export interface TextureInput {
  cellSize: number
  textureScale: number
  /** Board units across the view (the padded picture's span). */
  viewWidth: number
  /** Board units down the picture. */
  boardHeight: number
  isCell: Grid<boolean>
  endGrid: Grid<number>
}

/** Renders the board's textures at `textureScale` texture pixels per board unit. */
export function makeTextures(input: TextureInput): BoardTextures {
  const { cellSize: cs, textureScale: ts, isCell, endGrid } = input
  const size = Math.trunc(cs * ts)

  // The background follows the picture's own aspect, so a tall picture is covered to its last row.
  const [backgroundImage, background] = canvas(
    Math.trunc(input.viewWidth * ts),
    Math.trunc(input.boardHeight * ts),
  )
  background.scale(ts, ts)
  background.fillStyle = cssColor(0xfff2f2f2)
  background.beginPath()
  forEachCell(isCell, (x, y) => {
    background.roundRect(x * cs - 0.1 * cs, y * cs - 0.1 * cs, cs * 1.2, cs * 1.2, 0.08 * cs)
  })
  background.fill()

  const [tileImage, tile] = canvas(size, size)
  tile.scale(ts, ts)
  const rim = 0.02 * cs
  tile.fillStyle = cssColor(0xffffffff)
  tile.fillRect(0, 0, cs, cs)
  tile.fillStyle = cssColor(0xfffbfbfb)
  tile.fillRect(rim, rim, cs - 2 * rim, cs - 2 * rim)
  tile.fillStyle = cssColor(0xffcccccc)
  tile.beginPath()
  tile.rect(cs - rim, 0, rim, cs)
  tile.rect(0, cs - rim, cs, rim)
  tile.fill()

  const dotsPicture = plainCellDots(backgroundImage.width, backgroundImage.height, cs * ts, isCell, endGrid)

  const [shadowImage, shadow] = canvas(backgroundImage.width, backgroundImage.height)
  shadow.drawImage(backgroundImage, 0, 0)
  // A flat silhouette of the squares: the grey keeps only where the squares are.
  shadow.globalCompositeOperation = 'source-in'
  shadow.fillStyle = cssColor(0xffd3d3d3)
  shadow.fillRect(0, 0, shadowImage.width, shadowImage.height)

  const [baseImage, base] = canvas(backgroundImage.width, backgroundImage.height)
  base.drawImage(shadowImage, 0, 0.1 * cs * ts)
  base.drawImage(backgroundImage, 0, 0)
  base.drawImage(dotsPicture, 0, 0)

  return { tileImage, baseImage }
}

/**
 * The dot of every plain cell (a puzzle cell that is no end) at `cell` texture pixels a cell: the plain
 * cells as one pixel each scaled up unfiltered, filled with the dot repeated once per cell. Thousands
 * of cells cost two draws rather than one each.
 */
function plainCellDots(
  width: number,
  height: number,
  cell: number,
  isCell: Grid<boolean>,
  endGrid: Grid<number>,
): OffscreenCanvas {
  const columns = isCell.length
  const rows = isCell[0]?.length ?? 0
  const [picture, ctx] = canvas(width, height)
  if (columns === 0 || rows === 0) return picture
  const plain = new ImageData(columns, rows)
  forEachCell(isCell, (x, y) => {
    if (endGrid[x]?.[y] === 0) plain.data[(y * columns + x) * 4 + 3] = 0xff
  })
  const [cells, cellsCtx] = canvas(columns, rows)
  cellsCtx.putImageData(plain, 0, 0)
  // The repeated dot is drawn on whole pixels and scaled to the cell's fraction of a pixel.
  const side = Math.max(1, Math.ceil(cell))
  const [dot, dotCtx] = canvas(side, side)
  dotCtx.fillStyle = cssColor(0xffe2e2e2)
  dotCtx.beginPath()
  dotCtx.ellipse(side / 2, side / 2, side * 0.4, side * 0.4, 0, 0, Math.PI * 2)
  dotCtx.fill()
  ctx.imageSmoothingEnabled = false
  ctx.drawImage(cells, 0, 0, columns * cell, rows * cell)
  ctx.imageSmoothingEnabled = true
  const pattern = ctx.createPattern(dot, 'repeat')
  if (pattern) {
    pattern.setTransform(new DOMMatrix().scale(cell / side))
    ctx.globalCompositeOperation = 'source-in'
    ctx.fillStyle = pattern
    ctx.fillRect(0, 0, width, height)
  }
  return picture
}

function forEachCell(isCell: Grid<boolean>, visit: (x: number, y: number) => void): void {
  for (let x = 0; x < isCell.length; x++) {
    const column = isCell[x]!
    for (let y = 0; y < column.length; y++) if (column[y]) visit(x, y)
  }
}
