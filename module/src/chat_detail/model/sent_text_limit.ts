/** The longest message text the chat service accepts (UTF-16 code units); it refuses longer ones. */
export const sentTextLimit = 20_000;
