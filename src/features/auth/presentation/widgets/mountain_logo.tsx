// The chain's mountain mark, tinted by the caller (brand red in the sign-in frames). Drawn as a
// mask so one asset serves every colour.
import logoUrl from '../../../../../assets/svg/mountain_logo.svg';

export interface MountainLogoProps {
  width?: number;
  color?: string;
  label?: string;
}

// The mark fills the middle half of its square drawing: crop to that band.
const ASPECT = 0.5;

export function MountainLogo({ width = 70, color = '#c8102e', label }: MountainLogoProps) {
  const mask = `url("${logoUrl}") center / 100% auto no-repeat`;
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-testid="mountain-logo"
      style={{ display: 'inline-block', width, height: Math.round(width * ASPECT), backgroundColor: color, mask, WebkitMask: mask }}
    />
  );
}
