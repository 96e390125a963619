/**
 * One game's tuning values and run-time flags. The game owns the record and hands it to its boards;
 * the host writes the tuned values with "init" and "tutorial", and the board's rules read them.
 */
export interface Settings {
  /** The current gesture belongs to pan and zoom, not to drawing. */
  multiTouch: boolean
  /** Gestures may change the view; off while a view animation runs. */
  touchEnable: boolean
  /** Cap on the pairs on show at once. */
  maxNumberPairs: number
  /** Largest cell size on screen at the fitted view; 1000 and above means no cap. */
  maxBlockSize: number
  /** Reveal the hidden pair nearest to a finished line instead of the next in the queue. */
  newPairNearBy: boolean
  /** Sets the zoom limit: (picture width + 2) / (maxScaleBase + 2). */
  maxScaleBase: number
  /** Pairs revealed after each finished line. */
  newIncrease: number
  /** Pairs revealed at the start. */
  initCount: number
  /** No pinch-zoom, pan or spring-back. */
  fixTransform: boolean
  /** Every pointer event is ignored (the tutorial demonstration is playing). */
  busy: boolean
  /** [top, bottom] of the band of the view, in view units, that the board is fitted into. */
  safeArea: Float64Array | null
  /** Each colour's end cells and the length bubble show a symbol of the colour as well. */
  colorAid: boolean
}

export function initialSettings(): Settings {
  return {
    multiTouch: false,
    touchEnable: true,
    maxNumberPairs: 99999999,
    maxBlockSize: 1000.0,
    newPairNearBy: false,
    maxScaleBase: 8.0,
    newIncrease: 2,
    initCount: 1,
    fixTransform: false,
    busy: false,
    safeArea: null,
    colorAid: false,
  }
}

/** The settings that decide how a level's pairs are revealed; a level keeps them with its other keys. */
export type LevelSettings = Pick<Settings, 'initCount' | 'newIncrease' | 'maxNumberPairs' | 'newPairNearBy'>

/** The settings that fit a level to the device's view and set how it may be moved. */
export type ViewSettings = Pick<
  Settings,
  'fixTransform' | 'maxScaleBase' | 'safeArea' | 'maxBlockSize' | 'colorAid'
>

/** Just the reveal keys of the settings, or of any record that holds them (a level's keys). */
export function levelKeysOf(keys: LevelSettings): LevelSettings {
  const { initCount, newIncrease, maxNumberPairs, newPairNearBy } = keys
  return { initCount, newIncrease, maxNumberPairs, newPairNearBy }
}

/** Writes only the reveal keys, so a whole level record (a saved game's, say) may be passed. */
export function applyLevelKeys(settings: Settings, keys: LevelSettings): void {
  Object.assign(settings, levelKeysOf(keys))
}

/** Just the view keys of the settings, or of any record that holds them (an "init"'s keys). */
export function viewKeysOf(keys: ViewSettings): ViewSettings {
  const { fixTransform, maxScaleBase, safeArea, maxBlockSize, colorAid } = keys
  return { fixTransform, maxScaleBase, safeArea, maxBlockSize, colorAid }
}

export function applyViewKeys(settings: Settings, keys: ViewSettings): void {
  Object.assign(settings, viewKeysOf(keys))
}
