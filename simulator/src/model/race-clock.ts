/**
 * The race clock: race seconds since the start of the first stage. While running it moves
 * `speed` race seconds per real second of the injected wall clock; set, advance and jump move
 * it directly. Paused, it moves only by those calls.
 */
export class RaceClock {
  private anchorRaceSeconds: number;
  private anchorWallMs: number;
  private running: boolean;

  constructor(
    private readonly now: () => number,
    private readonly speed: number,
    private readonly initialRaceSeconds: number,
    private readonly initiallyRunning: boolean,
    /** The clock never goes past this (the race is long over by then). */
    private readonly maxRaceSeconds = Number.MAX_SAFE_INTEGER,
  ) {
    if (!(speed > 0)) throw new RangeError('speed must be positive');
    this.anchorRaceSeconds = initialRaceSeconds;
    this.anchorWallMs = now();
    this.running = initiallyRunning;
  }

  get isRunning(): boolean {
    return this.running;
  }

  get raceSpeed(): number {
    return this.speed;
  }

  raceSeconds(): number {
    if (!this.running) return this.anchorRaceSeconds;
    return Math.min(
      this.maxRaceSeconds,
      this.anchorRaceSeconds + ((this.now() - this.anchorWallMs) / 1000) * this.speed,
    );
  }

  set(raceSeconds: number): void {
    if (!Number.isFinite(raceSeconds)) throw new RangeError('race seconds must be a finite number');
    this.anchorRaceSeconds = Math.min(this.maxRaceSeconds, Math.max(0, raceSeconds));
    this.anchorWallMs = this.now();
  }

  advance(raceSeconds: number): void {
    if (!Number.isFinite(raceSeconds)) throw new RangeError('race seconds must be a finite number');
    this.set(this.raceSeconds() + raceSeconds);
  }

  pause(): void {
    this.set(this.raceSeconds());
    this.running = false;
  }

  resume(): void {
    this.set(this.raceSeconds());
    this.running = true;
  }

  reset(): void {
    this.anchorRaceSeconds = this.initialRaceSeconds;
    this.anchorWallMs = this.now();
    this.running = this.initiallyRunning;
  }
}
