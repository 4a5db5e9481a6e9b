export interface Countdown {
  cancel(): void
}

export interface CountdownService {
  /** Calls onTick with the seconds left, once at start and then each second, down to 0. */
  start(seconds: number, onTick: (secondsLeft: number) => void): Countdown
}

/** A countdown on the script's own timers, ticking each second; both hosts use it. */
export const timerCountdown: CountdownService = {
  start(seconds, onTick) {
    let left = seconds
    onTick(left)
    const timer = setInterval(() => {
      left -= 1
      onTick(left)
      if (left <= 0) clearInterval(timer)
    }, 1000)
    return { cancel: () => clearInterval(timer) }
  },
}
