/**
 * Test support: a fake host that plays the chat service's HTTP side for one signed-in user, over
 * the real wire, and records what was sent to it.
 */
import { BVUser, type BVUserFields } from '../src/base/user/bv_user';
import { BVUserService } from '../src/base/user/bv_user_service';
import { FakeHost } from './fake_host';
import { CHANNEL_NAMES } from '../src/platform/bridge';

type Body = Record<string, unknown>;

export class FakeServiceHost<B extends Body = Body> {
  readonly host = new FakeHost().install();

  /**
   * @param servicePrefix what precedes a service path in the request URL; paths given to and
   *   read from this host leave it out
   */
  constructor(
    private readonly servicePrefix: string,
    user: Partial<BVUserFields>,
  ) {
    BVUserService.shared.user = new BVUser(user);
  }

  /** Answers every service request with `answer(path, body)` (a full {"code", "data"} reply). */
  protected serve(answer: (path: string, body: B) => unknown): void {
    this.host.handle(CHANNEL_NAMES.network, 'request', (args) => {
      const { url, body } = args as { url: string; body: B };
      return answer(this.pathOf(url), body);
    });
  }

  /** The service path of a request URL. */
  protected pathOf(url: string): string {
    return url.startsWith(this.servicePrefix) ? url.slice(this.servicePrefix.length) : url;
  }

  /** The bodies sent to a service path, in order. */
  bodies(path: string): B[] {
    return (this.host.callsTo(CHANNEL_NAMES.network, 'request') as { url: string; body: B }[])
      .filter((call) => call.url === this.servicePrefix + path)
      .map((call) => call.body);
  }
}
