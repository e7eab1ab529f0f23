import { CHANNEL_NAMES, MethodChannel } from '../bridge';

/** The channel of what a phone toolkit gets from its platform: clipboard and system chrome. */
export const platformChannel = new MethodChannel(CHANNEL_NAMES.platform);
