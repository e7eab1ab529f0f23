import type { ChatRobot } from '../../chat_general/model/chat_robot';

/** Whether two robots draw the same row: every field they carry is equal. */
export function sameRobot(a: ChatRobot, b: ChatRobot): boolean {
  return (
    a === b ||
    (a.userId === b.userId &&
      a.username === b.username &&
      a.avatar === b.avatar &&
      a.modelKey === b.modelKey &&
      a.modelName === b.modelName &&
      a.description === b.description &&
      a.commandDescription === b.commandDescription &&
      a.helloDescription === b.helloDescription &&
      a.isDefault === b.isDefault)
  );
}

/**
 * The new list, with each robot whose content did not change replaced by the instance the
 * previous list held, so that rows drawn from it are recognised as unchanged.
 */
export function keepUnchangedRobots(
  previous: readonly ChatRobot[],
  next: readonly ChatRobot[],
): ChatRobot[] {
  const byId = new Map<string, ChatRobot>();
  for (const robot of previous) if (!byId.has(robot.userId)) byId.set(robot.userId, robot);
  return next.map((robot) => {
    const old = byId.get(robot.userId);
    return old !== undefined && sameRobot(old, robot) ? old : robot;
  });
}

/**
 * React keys for a list of robots: the bot id, with a counter for an id that comes again (a
 * page boundary that shifted between two loads can list a bot twice).
 */
export function robotKeys(robots: readonly ChatRobot[]): string[] {
  const seen = new Map<string, number>();
  return robots.map((robot) => {
    const count = seen.get(robot.userId) ?? 0;
    seen.set(robot.userId, count + 1);
    return count === 0 ? robot.userId : `${robot.userId}#${count}`;
  });
}
