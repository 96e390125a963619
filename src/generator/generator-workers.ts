// Inlined as a classic worker, so the module page also starts it from file://.
import type { WarmUpRequest } from './warm-up'
import GeneratorWorker from './worker-entry?worker&inline'

/** Runs `task` once the page is idle; where a web view cannot tell, soon after the current task. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 })
  else setTimeout(task, 0)
}

/**
 * One game's generator workers between loads. A new worker takes tens of milliseconds to start its
 * thread, and a worker's first run is slower still while the engine compiles the generator; so a
 * spare is started ahead of the first load and warms up on small runs of its own (a load that comes
 * meanwhile waits for one short step at most), and a worker whose load ended normally is kept to serve
 * the next one. A run keeps nothing from the one before (the generator sets up its state and tables
 * at the start of each), so a kept worker answers as a new one would. A load that was superseded or
 * failed ends its worker instead, and a spare is started in its place while no load runs. So while
 * loads follow one another, one worker exists at a time: the one running a load, or the one waiting.
 */
export class GeneratorWorkers {
  private spare: Worker | null = null
  /** Workers taken by loads and neither handed back nor ended yet. */
  private running = 0
  private preparing = false
  private closed = false

  /**
   * Starts a spare in idle time, unless one is waiting or on its way. A load that runs meanwhile
   * will hand its worker back, so none is started then (it would be ended unused).
   */
  prepare(): void {
    if (this.spare !== null || this.preparing || this.closed) return
    this.preparing = true
    whenIdle(() => {
      this.preparing = false
      if (this.spare !== null || this.running > 0 || this.closed) return
      const worker = new GeneratorWorker()
      // It compiles the generator on runs of its own until the first load comes (see `warmUp`).
      const request: WarmUpRequest = { warmUp: true }
      worker.postMessage(request)
      this.keep(worker)
    })
  }

  /** A worker for one load: the one waiting, or a new one. */
  take(): Worker {
    const worker = this.spare ?? new GeneratorWorker()
    this.spare = null
    this.running += 1
    return worker
  }

  /**
   * Keeps the worker of a load that ended normally for the next load. It has the generator compiled,
   * so it takes the place of a spare that has not run yet.
   */
  giveBack(worker: Worker): void {
    this.running -= 1
    if (this.closed) {
      worker.terminate()
      return
    }
    this.spare?.terminate()
    this.keep(worker)
  }

  /** Ends the worker of a load that was superseded or failed; a spare is prepared for the next load. */
  discard(worker: Worker): void {
    this.running -= 1
    worker.terminate()
    this.prepare()
  }

  /** Ends the waiting worker and starts none again: the game has left the page. */
  close(): void {
    this.closed = true
    this.spare?.terminate()
    this.spare = null
  }

  private keep(worker: Worker): void {
    worker.onmessage = null
    worker.onmessageerror = null
    // A worker that fails while it waits (its script did not start) is dropped, not handed to a load.
    worker.onerror = (event) => {
      event.preventDefault()
      worker.terminate()
      if (this.spare === worker) this.spare = null
    }
    this.spare = worker
  }
}
