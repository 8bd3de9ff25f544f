import { useL } from '../../l10n/use-l';

/**
 * The count line above a filtered list: the count text at the start and, while filters are set, the
 * clear-all action with their number at the end.
 */
export function ResultLine({
  count,
  active,
  onClear,
  testId,
}: {
  count: string;
  active: number;
  onClear: () => void;
  testId: string;
}) {
  const l = useL();
  return (
    <div className="q-result-line">
      <span data-testid={`${testId}-result-count`}>{count}</span>
      {active === 0 ? null : (
        <button type="button" className="q-link-action" data-testid={`${testId}-clear-all`} onClick={onClear}>
          {l.clearAll(active)}
        </button>
      )}
    </div>
  );
}
