export { PlatformException } from '../codec';

/** Nothing on the other side answers this channel or method (or there is no host at all). */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';
}
