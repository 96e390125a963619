// The browser's generator worker: answers one request per message. It also holds the solver, which
// makes a board's numbers allow one solution when the request asks for it.
import { solverSteps } from '../solver/solver-steps'
import { type GenerateRequest, type GenerateResponse, serveRequest, transferablesOf } from './worker-protocol'

interface WorkerScope {
  onmessage: ((event: MessageEvent<GenerateRequest>) => void) | null
  postMessage(message: GenerateResponse, transfer: Transferable[]): void
}

const scope = globalThis as unknown as WorkerScope
scope.onmessage = (event) => {
  const response = serveRequest(event.data, solverSteps)
  scope.postMessage(response, transferablesOf(response))
}
