/** The gradient's default centre and outer colours (ARGB). */
export const DEFAULT_BACKGROUND_COLORS: readonly [number, number] = [0xffbae7fe, 0xff6ca1d8]
