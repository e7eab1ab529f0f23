import { BrevanPage, BrevanPageState } from '../../brevan_page_router';
import type { OpenInfo } from '../../brevan_page_router';
import { PageOpener } from '../../common/page_opener';
import type { ChangeNotifier } from '../../platform/state/notifier';

/** A routed page with its name: the host path of its URL ("fennik/chat_detail"). */
export class BasePage extends BrevanPage {
  private name: string | undefined;

  constructor(openInfo: OpenInfo, uniqueId: string) {
    super(openInfo, uniqueId);
    this.pageName = openInfo.getUrlHostPath();
  }

  get pageName(): string {
    if (this.name === undefined) throw new Error('pageName read before it was set');
    return this.name;
  }

  set pageName(name: string) {
    if (this.name !== undefined) throw new Error('pageName is set only once');
    this.name = name;
  }
}

/**
 * The state base of every routed page. It owns the page's view model (`vm`, released with the
 * state), runs the dependency hook once, after the first attach, and owns the page's opener of
 * other pages (one open per tap until the page shows again), to hand to its view model.
 */
export abstract class BasePageState<
  P extends BrevanPage = BasePage,
  VM extends ChangeNotifier | null = ChangeNotifier | null,
> extends BrevanPageState<P> {
  /** The page's view model, created with the state. */
  abstract readonly vm: VM;
  readonly pageOpener = new PageOpener();
  private dependencyStarted = false;
  private disposed = false;

  override attach(): void {
    if (this.disposed) return;
    super.attach();
    if (this.dependencyStarted) return;
    this.dependencyStarted = true;
    void this.dependency().then((ready) => {
      if (!ready || this.disposed) return;
      this.rebuild();
      console.debug(`${this.page.openInfo.url} dependency call finished!`);
    });
  }

  /** On top again: a page opened from here is gone, so a tap may open one again. */
  override onAppear(_openInfo: OpenInfo, _uniqueId: string): void {
    this.pageOpener.pageShown();
  }

  /** Something the page waits for after attaching; true redraws the page once. */
  dependency(): Promise<boolean> {
    return Promise.resolve(false);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Releases the view model and leaves the page stack; later calls do nothing. */
  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.vm?.dispose();
    super.dispose();
  }
}
