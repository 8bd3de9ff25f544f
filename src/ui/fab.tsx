import type { ReactNode } from 'react';
import './fab.css';

export type FabProps = {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly testId?: string;
};

/** The extended floating action button at the bottom end corner of a page, above the safe area. */
export function Fab({ label, icon, onPress, disabled = false, testId }: FabProps) {
  return (
    <button
      type="button"
      className="q-fab q-pressable"
      disabled={disabled}
      data-testid={testId}
      onClick={onPress}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}
