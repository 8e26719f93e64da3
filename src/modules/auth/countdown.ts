/** The seconds before a new verification code may be asked for. */
export const resendSeconds = 60;

/**
 * The verification sheet's countdown. Every second a tick lowers the remaining seconds by one while they are
 * above zero; the tick that finds zero stops the timer and allows a resend. So the sheet shows 60, 59 ... 0,
 * then the resend control.
 */
export class Countdown {
  seconds = resendSeconds;
  resend = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** `onChange` runs after every tick. */
  constructor(private readonly onChange: () => void) {}

  /** Starts from 60 seconds, resend not allowed; a running timer is replaced, never doubled. */
  start(): void {
    this.cancel();
    this.seconds = resendSeconds;
    this.resend = false;
    this.timer = setInterval(() => this.tick(), 1000);
    this.onChange();
  }

  /** Stops the timer; the sheet calls it when it closes. */
  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** What the sheet shows while no resend is allowed: "00:" and the seconds without a leading zero. */
  get label(): string {
    return `00:${this.seconds}`;
  }

  private tick(): void {
    if (this.seconds > 0) this.seconds -= 1;
    else {
      this.cancel();
      this.resend = true;
    }
    this.onChange();
  }
}
