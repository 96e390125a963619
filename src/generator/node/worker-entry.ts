// The generator worker for worker threads under Node: answers the one request it is sent.
import { parentPort } from 'node:worker_threads'
import { solverSteps } from '../../solver/solver-steps'
import { type GenerateRequest, serveRequest, transferablesOf } from '../worker-protocol'

const port = parentPort
if (port === null) throw new Error('the generator worker entry must run in a worker thread')
port.once('message', (request: GenerateRequest) => {
  const response = serveRequest(request, solverSteps)
  port.postMessage(response, transferablesOf(response))
})
