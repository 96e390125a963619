// The browser's generator worker: answers one request per message. It also holds the solver, which
// makes a board's numbers allow one solution when the request asks for it. Asked to warm up, it runs
// the warm-up steps in tasks of their own until a request comes.
import { solverSteps } from '../solver/solver-steps'
import { isWarmUp, WARM_UP_STEPS, type WarmUpRequest, warmUp } from './warm-up'
import { type GenerateRequest, type GenerateResponse, serveRequest, transferablesOf } from './worker-protocol'

interface WorkerScope {
  onmessage: ((event: MessageEvent<GenerateRequest | WarmUpRequest>) => void) | null
  postMessage(message: GenerateResponse, transfer: Transferable[]): void
}

const scope = globalThis as unknown as WorkerScope
/** The next warm-up step, or null when there is none to run (a request came, or all have run). */
let nextStep: number | null = null

function warmUpStep(): void {
  if (nextStep === null) return
  warmUp(nextStep)
  nextStep = nextStep + 1 < WARM_UP_STEPS ? nextStep + 1 : null
  // A request that came during the step is handled before the next step.
  if (nextStep !== null) setTimeout(warmUpStep, 0)
}

scope.onmessage = (event) => {
  const request = event.data
  if (isWarmUp(request)) {
    nextStep = 0
    setTimeout(warmUpStep, 0)
    return
  }
  nextStep = null
  const response = serveRequest(request, solverSteps)
  scope.postMessage(response, transferablesOf(response))
}
