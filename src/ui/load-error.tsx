import { useL } from '../l10n/use-l';
import { Button } from './button';

export type LoadErrorProps = {
  /** Reloads what failed. */
  onRetry: () => void;
};

/** Shown in place of a list or record whose load failed; it does not say what failed. */
export function LoadError({ onRetry }: LoadErrorProps) {
  const l = useL();
  return (
    <div className="q-load-error" role="alert">
      <div className="q-body-medium q-load-error__text">{l.loadFailed}</div>
      <Button variant="outlined" onPress={onRetry} className="q-load-error__retry">
        {l.tryAgain}
      </Button>
    </div>
  );
}
