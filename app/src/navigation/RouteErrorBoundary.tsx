import { Component, type ReactNode } from 'react';
import styles from './NavigatorView.module.css';

interface Props {
  children: ReactNode;
  /** Builds the route's content anew (a page whose code failed to load tries again). */
  onRetry: () => void;
}

/**
 * Keeps one screen's failure to itself: a page whose code could not be loaded (no network in a
 * browser) shows a way to try again instead of taking the whole app down.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('navigator: a screen failed to draw', error);
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.failed} role="alert">
        <p>页面加载失败，请检查网络后重试</p>
        <button type="button" onClick={this.retry}>
          重试
        </button>
      </div>
    );
  }
}
