import { Component, type ReactNode } from 'react';
import { useL } from '../l10n/use-l';
import { Button } from './button';

/** What stands in for a screen that failed to load or to render: it says so and offers a retry. */
export function ScreenFailure({ onRetry }: { readonly onRetry: () => void }) {
  const l = useL();
  return (
    <div className="q-screen-failure" role="alert">
      <h2 className="q-title-medium">{l.screenFailedTitle}</h2>
      <p className="q-body-medium">{l.screenFailedBody}</p>
      <Button variant="outlined" onPress={onRetry}>
        {l.tryAgain}
      </Button>
    </div>
  );
}

export interface ErrorBoundaryProps {
  readonly children: ReactNode;
  /** Runs before the children are shown again (a lazy screen loads its chunk anew). */
  readonly onRetry?: () => void;
}

/**
 * Catches a render error (or a chunk that did not load) below it and shows the localised fallback instead
 * of a blank page. A retry renders the children again; the session and the app's state live outside React,
 * so nothing of them is lost.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? <ScreenFailure onRetry={this.retry} /> : this.props.children;
  }
}
