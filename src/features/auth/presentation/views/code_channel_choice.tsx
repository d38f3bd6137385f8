// Where the one-time code goes (SMS or e-mail) and whether biometric sign-in is switched on for
// next time: the choice the sign-in page and the drawer that confirms a signed-in member both
// offer before they send a code. The channel starts as the member last chose it and is stored
// when a code is sent; biometric sign-in can be ticked only on a device that can check it, and
// a tick is confirmed by the biometric prompt before the code goes.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { CoreKeys } from '../../../../core/core_keys';
import { KorCheckbox } from '../../../../core/presentation/kor_checkbox';
import { KorRadio } from '../../../../core/presentation/kor_radio';
import { useService } from '../../../../core/presentation/use_service';
import { useMounted } from '../../../../core/presentation/view_hooks';
import type { BiometricsService } from '../../../../core/services/biometrics_service';
import { DebugLogger } from '../../../../utils/debug_logger';
import { ClientAction } from '../../domain/entities/client_action';
import type { OtpParams } from '../../domain/entities/otp_params';
import type { OtpCubit } from '../cubit/otp_cubit';
import styles from './code_channel_choice.module.css';

/** What the device can do with biometrics, re-read whenever the service says it changed. */
export function useBiometricsCapability(biometrics: BiometricsService): { canCheck: boolean; canAuthenticate: boolean } {
  const canCheck = useSyncExternalStore(
    (onChange) => biometrics.addListener(onChange),
    () => biometrics.canCheck,
  );
  const canAuthenticate = useSyncExternalStore(
    (onChange) => biometrics.addListener(onChange),
    () => biometrics.canAuthenticateWithBiometrics,
  );
  return { canCheck, canAuthenticate };
}

export interface CodeChannel {
  readonly isSms: boolean;
  readonly setIsSms: (isSms: boolean) => void;
  readonly enableBiometrics: boolean;
  readonly setEnableBiometrics: (enable: boolean) => void;
  readonly canCheck: boolean;
  readonly canAuthenticate: boolean;
  /** Sends a code for `params` by the chosen channel; nothing goes when a ticked prompt fails. */
  send(otpCubit: OtpCubit, params: OtpParams): Promise<void>;
  /** A tap on the unticked box of a device that cannot check: the prompt says why, the box stays off. */
  explainDisabled(): Promise<void>;
}

/** The choice's state; `where` names the screen in the log when the channel is not stored. */
export function useCodeChannel(where: string): CodeChannel {
  const prefs = useService(CoreKeys.SharedPrefs);
  const biometrics = useService(CoreKeys.BiometricsService);
  const mounted = useMounted();
  const { canCheck, canAuthenticate } = useBiometricsCapability(biometrics);
  const [isSms, setIsSms] = useState(() => !prefs.isOtpDestinationEmail);
  const [enableBiometrics, setEnableBiometrics] = useState(false);

  // A device that can no longer check biometrics cannot have them switched on.
  useEffect(() => {
    if (enableBiometrics && !canCheck) setEnableBiometrics(false);
  }, [enableBiometrics, canCheck]);

  return {
    isSms,
    setIsSms,
    enableBiometrics,
    setEnableBiometrics,
    canCheck,
    canAuthenticate,
    send: async (otpCubit, params) => {
      const action = isSms ? ClientAction.generateSms : ClientAction.generateEmail;
      void prefs.saveIsOtpDestinationEmail(!isSms).catch(() => DebugLogger.w({ title: `${where} - code channel not stored` }));
      if (enableBiometrics) {
        const passed = await biometrics.authenticate();
        if (!passed || !mounted.current) return;
      }
      await otpCubit.sendOtp(action, params);
    },
    explainDisabled: async () => {
      await biometrics.authenticate();
      if (mounted.current) setEnableBiometrics(false);
    },
  };
}

export interface CodeChannelChoiceProps {
  channel: CodeChannel;
  /** While a code is being sent nothing can be changed. */
  busy: boolean;
  /** The drawer's smaller caption. */
  compact?: boolean;
  /** Test ids: `<testId>-sms`, `<testId>-email`, `<testId>-biometrics`. */
  testId: string;
}

/** The two channels, the note that biometric sign-in skips this step, and its box. */
export function CodeChannelChoice({ channel, busy, compact = false, testId }: CodeChannelChoiceProps) {
  const { t } = useTranslation();
  const { isSms, setIsSms, enableBiometrics, setEnableBiometrics, canCheck, canAuthenticate } = channel;
  return (
    <>
      <div className={styles.radios} role="radiogroup" aria-label={t('passwordPage.chooseHowToVerify')}>
        <KorRadio value groupValue={isSms} label={t('passwordPage.mobileSms')} onChanged={busy ? undefined : setIsSms} data-testid={`${testId}-sms`} />
        <KorRadio value={false} groupValue={isSms} label={t('generic.email')} onChanged={busy ? undefined : setIsSms} data-testid={`${testId}-email`} />
      </div>
      <p className={styles.caption} data-compact={compact}>
        {t('passwordPage.skipVerification')}
      </p>
      <KorCheckbox
        value={enableBiometrics}
        label={t('passwordPage.enableBiometricLogin')}
        onChanged={canCheck && canAuthenticate && !busy ? (value) => setEnableBiometrics(value) : undefined}
        onDisabledTap={busy ? undefined : () => void channel.explainDisabled()}
        data-testid={`${testId}-biometrics`}
      />
    </>
  );
}
