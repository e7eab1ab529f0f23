/** Whether the bot is writing a reply (`replying` while a pending reply is shown). */
export const BotReplyState = {
  idle: 'idle',
  replying: 'replying',
} as const;

export type BotReplyState = (typeof BotReplyState)[keyof typeof BotReplyState];
