import { createContext } from 'react';

/** Opens a picture full screen; given by a page whose pictures open when tapped. */
export type OpenPicture = (picture: { src: string; alt: string }) => void;

/**
 * What a tap on a message's picture does: nothing without a provider (the poster), the page's
 * picture viewer in a conversation.
 */
export const PictureTapContext = createContext<OpenPicture | null>(null);
