import { Log, parseJsonObject } from '../../brevan_base_kit';
import { BrevanFFi } from '../../brevan_ffi';
import { BVUser } from './bv_user';

/** Holder of the signed-in user, loaded once per instance at start-up. */
export class BVUserService {
  static readonly shared = new BVUserService();

  user = new BVUser();

  /** Loads the user from the host; a malformed reply is logged and the user kept. */
  fetchSync(): void {
    const reply = new BrevanFFi().invokeMethod('userInfo/getUserInfo');
    try {
      if (reply) this.user = BVUser.fromJson(parseJsonObject(reply));
      console.debug(`ffi:getUserInfo:${reply ?? 'null'}`);
    } catch (error) {
      Log.e(error instanceof Error ? error.message : String(error), 'ffi');
    }
  }
}
