import { createContext } from 'react';

/**
 * Whether a reply's own controls are live: the copy buttons of its code blocks and tables and the keyboard
 * stops of its blocks that scroll sideways (code, tables, formulas). A picture of the messages
 * and select mode, where a tap picks the whole message, leave them out.
 */
export const ReplyControls = createContext(true);
