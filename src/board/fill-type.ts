/** The board's tool mode: what the player's next pointer down does. Each value is its text form. */
export enum FillType {
  /** No tool: a touch starts or resumes a line. */
  NORMAL = 'FillType.NORMAL',
  /** A fill tool is armed: a tap fills one pair or one colour. */
  COLOR = 'FillType.COLOR',
  /** The eraser is armed: a tap on a finished line removes it. */
  ERASER = 'FillType.ERASER',
}
