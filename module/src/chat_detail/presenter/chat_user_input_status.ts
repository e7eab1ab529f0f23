/** Whether the bot is producing a reply (`inputting` while a pending reply is shown). */
export const ChatUserInputStatus = {
  normal: 'normal',
  inputting: 'inputting',
} as const;

export type ChatUserInputStatus = (typeof ChatUserInputStatus)[keyof typeof ChatUserInputStatus];
