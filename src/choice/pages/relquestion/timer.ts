// The question clock: one counter and one repeating timer for the app, since only one practice
// page is open at a time. Every start stops the timer before it and counts from 0 again.

let questionSeconds = 0
let questionTimer: ReturnType<typeof setInterval> | null = null

export const TICK_MS = 1000

/** Counts from 0, once a second, handing each new count to `onTick`. */
export function startTimer(onTick: (seconds: number) => void): void {
  questionSeconds = 0
  stopTimer()
  questionTimer = setInterval(() => {
    questionSeconds += 1
    onTick(questionSeconds)
  }, TICK_MS)
}

export function stopTimer(): void {
  if (questionTimer !== null) clearInterval(questionTimer)
  questionTimer = null
}

/** Stops the clock and counts 0 seconds on the question, until the next start. */
export function resetTimer(): void {
  stopTimer()
  questionSeconds = 0
}

/** The seconds counted on the current question, sent with each save. */
export function currentSeconds(): number {
  return questionSeconds
}

export function timerRunning(): boolean {
  return questionTimer !== null
}
