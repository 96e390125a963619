// The browser's generator worker: answers one request per message.
import { type GenerateRequest, type GenerateResponse, serveRequest } from './worker-protocol'

interface WorkerScope {
  onmessage: ((event: MessageEvent<GenerateRequest>) => void) | null
  postMessage(message: GenerateResponse): void
}

const scope = globalThis as unknown as WorkerScope
scope.onmessage = (event) => {
  scope.postMessage(serveRequest(event.data))
}
