import { StateNotifier } from '../../platform/state/notifier';

export interface NewestFollowerState {
  /** The reader has scrolled up, away from the newest message. */
  readonly away: boolean;
  /** Text arrived below the reader since they left the bottom. */
  readonly unseen: boolean;
}

/**
 * Whether the reader follows the newest message, shared by the list (which knows the scroll
 * position and how to reach the end) and the button that brings the reader back there.
 */
export class NewestFollower extends StateNotifier<NewestFollowerState> {
  private jumpToEnd: (() => void) | null = null;

  constructor() {
    super({ away: false, unseen: false });
  }

  /** The list reports the reader's position after each scroll. */
  setAway(away: boolean): void {
    if (away) this.setState({ away: true });
    else this.setState({ away: false, unseen: false });
  }

  /** The newest message arrived or grew; counts as unseen only for a reader away from it. */
  noteArrival(): void {
    if (this.state.away) this.setState({ unseen: true });
  }

  /** The list gives the way to its end while it is on screen. */
  setJumpToEnd(jump: (() => void) | null): void {
    this.jumpToEnd = jump;
  }

  jumpToNewest(): void {
    this.setAway(false);
    this.jumpToEnd?.();
  }
}
