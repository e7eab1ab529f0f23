/** A handler of module-wide exceptions, registered under a name. */
export interface AbsExceptionHandler {
  readonly name: string;
}

/** The module's only exception handler. */
export class DefaultExceptionHandler implements AbsExceptionHandler {
  readonly name = 'default';
}

/** The registry of exception handlers (registration only). */
export class ExceptionManager {
  static readonly shared = new ExceptionManager();

  private readonly handlers = new Map<string, AbsExceptionHandler>();

  init(): void {
    this.register(new DefaultExceptionHandler());
  }

  /** Stores the handler as the default, replacing an earlier one. */
  register(handler: AbsExceptionHandler): void {
    this.handlers.set('default', handler);
  }

  handler(name: string): AbsExceptionHandler | undefined {
    return this.handlers.get(name);
  }
}
