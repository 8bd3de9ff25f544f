import type { CSSProperties, ReactNode } from 'react';
import { startColours } from './start-colours';
import { spawnRipple } from './ripple';
import { Spinner } from './spinner';

export type ButtonVariant = 'primary' | 'outlined' | 'text';

export type ButtonProps = {
  children?: ReactNode;
  onPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Disabled, with a small progress ring in place of the label. */
  busy?: boolean;
  fullWidth?: boolean;
  /** An icon before the label (after it in the reading direction's sense: at the start side). */
  icon?: ReactNode;
  type?: 'button' | 'submit';
  label?: string;
  className?: string;
  style?: CSSProperties;
};

/**
 * The app's buttons. primary: blue fill, white bold label, 52 high, corners 10, grey while disabled;
 * outlined: white with a control outline and a blue label, at least 44 high; text: a blue label alone.
 */
export function Button({
  children,
  onPress,
  variant = 'primary',
  disabled = false,
  busy = false,
  fullWidth = false,
  icon,
  type = 'button',
  label,
  className,
  style,
}: ButtonProps) {
  const classes = ['q-button', `q-button--${variant}`, 'q-pressable'];
  if (fullWidth) classes.push('q-button--full');
  if (className) classes.push(className);
  const ring = variant === 'primary' ? startColours.surface : startColours.primary;
  return (
    <button
      type={type}
      className={classes.join(' ')}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      aria-label={label}
      onClick={onPress}
      onPointerDown={spawnRipple}
      style={style}
    >
      {busy ? (
        <Spinner size={20} stroke={2} colour={ring} />
      ) : (
        <>
          {icon}
          {children}
        </>
      )}
    </button>
  );
}
