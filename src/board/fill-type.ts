/** The board's tool mode: what the player's next pointer down does. */
export enum FillType {
  /** No tool: a touch starts or resumes a line. */
  NORMAL = 'NORMAL',
  /** A fill tool is armed: a tap fills one pair or one colour. */
  COLOR = 'COLOR',
  /** The eraser is armed: a tap on a finished line removes it. */
  ERASER = 'ERASER',
}

export function fillTypeText(type: FillType): string {
  return `FillType.${type}`
}
