import { Crash } from '../../brevan_base_kit';

/**
 * Code the conversation needs only once the user asks for it (a screen, a sheet): fetched on the
 * first ask, so that the page paints without it. While it is on its way, further asks are
 * dropped, as a second tap on a control that opens a screen is; a failed fetch is reported and
 * the next ask tries again.
 */
export class OnFirstUse<T> {
  private module: T | null = null;
  private loading = false;

  constructor(private readonly load: () => Promise<T>) {}

  use(action: (module: T) => void): void {
    if (this.module) {
      action(this.module);
      return;
    }
    if (this.loading) return;
    this.loading = true;
    this.load()
      .then((module) => {
        this.module = module;
        action(module);
      })
      .catch((error: unknown) => Crash.report(error))
      .finally(() => (this.loading = false));
  }
}
