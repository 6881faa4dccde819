import { Component, type ReactNode } from 'react';

interface Props {
  /** Shown in place of the part that failed to render. */
  readonly fallback: ReactNode;
  readonly children: ReactNode;
}

/** Keeps a rendering error from blanking the whole app; the root's error options report it. */
export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
