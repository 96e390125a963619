// Stands in for the Chromium test runner's input module, which the game fixture imports but the paint
// benchmark never uses: outside the runner the real one refuses to load.
export function cdp(): never {
  throw new Error('The paint benchmark sends no pointer input')
}
