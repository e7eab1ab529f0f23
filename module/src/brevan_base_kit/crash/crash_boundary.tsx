import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportCrash, stackText } from './crash_plugin';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches errors thrown while rendering the app, reports them to the crash channel and shows
 * an empty view in place of the broken tree instead of taking the whole instance down.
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

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
