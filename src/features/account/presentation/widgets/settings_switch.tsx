// A switch tile of the settings: the title, and the switch at its end, drawn faint under a small
// spinner while its save runs.
import { useId, type ReactNode } from 'react';
import { KorListTile } from '../../../../core/presentation/kor_list_tile';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { KorSwitch } from '../../../../core/presentation/kor_switch';
import styles from './settings_switch.module.css';

export interface SettingsSwitchTileProps {
  title: string;
  value: boolean;
  /** Without it the switch is disabled. */
  onChanged?: (value: boolean) => void;
  busy?: boolean;
  /** Drawn before and after the switch ("L" … "R"); the off side then uses a coloured track too. */
  twoWay?: { off: ReactNode; on: ReactNode };
  'data-testid'?: string;
}

export function BusySwitch({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <span className={styles.busySwitch} data-busy={busy}>
      {children}
      {busy && (
        <span className={styles.spinner}>
          <KorLoadingIndicator.button width={20} height={20} indicatorColor="#c8102e" />
        </span>
      )}
    </span>
  );
}

export function SettingsSwitchTile({ title, value, onChanged, busy = false, twoWay, ...rest }: SettingsSwitchTileProps) {
  const id = useId();
  const testId = rest['data-testid'];
  const control = (
    <BusySwitch busy={busy}>
      <KorSwitch
        value={value}
        onChanged={onChanged}
        aria-labelledby={id}
        inactiveTrackColor={twoWay ? 'var(--kor-switch-track-on)' : undefined}
        data-testid={testId ? `${testId}-switch` : undefined}
      />
    </BusySwitch>
  );
  return (
    <KorListTile
      className={styles.tile}
      isBordered={false}
      titleWidget={<span id={id}>{title}</span>}
      end={
        twoWay ? (
          <span className={styles.twoWay}>
            {twoWay.off}
            {control}
            {twoWay.on}
          </span>
        ) : (
          control
        )
      }
      data-testid={testId}
    />
  );
}
