/*
 * Drives the follower through its public calls alone and checks how its two flags move together,
 * with a mock function for the list's way to its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { NewestFollower } from './newest_follower';

describe('NewestFollower', () => {
  it('counts text as unseen only while the reader is away, and forgets it back at the bottom', () => {
    const follower = new NewestFollower();
    follower.noteArrival();
    expect(follower.state).toEqual({ away: false, unseen: false });
    follower.setAway(true);
    follower.noteArrival();
    expect(follower.state).toEqual({ away: true, unseen: true });
    // A repeated report of being away, as further scrolling gives, must leave unseen set.
    follower.setAway(true);
    expect(follower.state.unseen).toBe(true);
    follower.setAway(false);
    expect(follower.state).toEqual({ away: false, unseen: false });
  });

  it('jumps through the list while it is on screen, and is back at the bottom at once', () => {
    const follower = new NewestFollower();
    const jump = vi.fn();
    follower.setAway(true);
    // No jump has been given yet, so this call only resets the flags and must not throw.
    follower.jumpToNewest();
    expect(follower.state.away).toBe(false);
    follower.setJumpToEnd(jump);
    follower.setAway(true);
    follower.jumpToNewest();
    expect(jump).toHaveBeenCalledOnce();
    expect(follower.state.away).toBe(false);
  });
});
