/**
 * Tells whether an answer still belongs to the newest request of its kind, so that a slow reply
 * never overwrites what a request issued after it already brought.
 */
export class LatestRequest {
  private issued = 0;

  /** Issues a new request, superseding every earlier one; the check holds until the next is issued. */
  begin(): () => boolean {
    const ticket = ++this.issued;
    return () => ticket === this.issued;
  }

  /** A check for work that rides on the newest request: it fails once a later one is issued. */
  current(): () => boolean {
    const ticket = this.issued;
    return () => ticket === this.issued;
  }
}
