import { MethodChannel } from '../bridge';

/** The channel of what a phone toolkit gets from its platform: clipboard and system chrome. */
export const platformChannel = new MethodChannel('app.idrela.fennik/platform');
