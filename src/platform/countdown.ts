export interface Countdown {
  cancel(): void
}

export interface CountdownService {
  /** Calls onTick with the seconds left, once at start and then each second, down to 0. */
  start(seconds: number, onTick: (secondsLeft: number) => void): Countdown
}
