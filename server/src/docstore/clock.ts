/**
 * The time the access rules judge writes by: the server's own clock. Development mode can set
 * it to another moment (it then runs on from there), so tests can cross a day boundary.
 */
export class RuleClock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  /** `null` goes back to the real time. */
  set(moment: number | null): void {
    this.offsetMs = moment === null ? 0 : moment - Date.now();
  }
}
