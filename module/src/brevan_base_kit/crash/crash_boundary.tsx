import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportCrash, stackText } from './crash_plugin';

interface Props {
  children: ReactNode;
  /** Drawn in place of the broken tree; nothing by default. */
  fallback?: ReactNode;
  /** Runs once the error is reported, after the broken tree has been taken down. */
  onCrash?: () => void;
}

interface State {
  failed: boolean;
}

/**
 * Catches errors thrown while drawing its children, reports them to the crash channel and
 * shows `fallback` in place of the broken tree, so that the rest of the instance goes on.
 */
export class CrashBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = [stackText(error), info.componentStack ?? ''].filter(Boolean).join('\n');
    reportCrash(error, stack);
  }

  // Not in componentDidCatch: a renderer may call that before it takes the broken tree down.
  override componentDidUpdate(_props: Props, previous: State): void {
    if (this.state.failed && !previous.failed) this.props.onCrash?.();
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
