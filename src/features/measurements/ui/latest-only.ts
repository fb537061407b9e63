/**
 * Orders overlapping asynchronous operations of which only the last one started may apply its
 * result: `begin` hands each one a check that stays true until the next one begins.
 */
export class LatestOnly {
  private latest = 0;

  begin(): () => boolean {
    const mine = ++this.latest;
    return () => mine === this.latest;
  }
}
