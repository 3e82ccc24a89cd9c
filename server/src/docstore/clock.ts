/**
 * The time the access rules judge writes by: the server's own clock. Development mode can set
 * it to another moment for one user (it then runs on from there), so tests can cross a day
 * boundary without moving the clock under anyone else's writes.
 */
export class RuleClock {
  private readonly offsets = new Map<string, number>();

  now(uid?: string): number {
    return Date.now() + ((uid && this.offsets.get(uid)) || 0);
  }

  /** `null` goes back to the real time. */
  set(uid: string, moment: number | null): void {
    if (moment === null) this.offsets.delete(uid);
    else this.offsets.set(uid, moment - Date.now());
  }
}
