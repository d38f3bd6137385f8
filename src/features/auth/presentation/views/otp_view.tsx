// Where a member types a six-digit one-time code: where it went, the code boxes, the check, a new
// code on the same or the other channel, and the local limit of checks. The host (a drawer, the
// re-authentication drawer, a registration step) has sent the code already and provides the
// `OtpCubit`; the view never closes it. The host also shows the errors.
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { translate } from '../../../../core/localization/i18n';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { postFrame } from '../../../../core/presentation/kor_messenger';
import { useKorRoute } from '../../../../core/presentation/kor_route';
import { useKorTheme } from '../../../../core/presentation/kor_theme';
import { CoreKeys } from '../../../../core/core_keys';
import type { MessengerService } from '../../../../core/services/messenger_service';
import { useService } from '../../../../core/presentation/use_service';
import { CubitListener, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import type { OtpParams } from '../../domain/entities/otp_params';
import { AuthCubit } from '../cubit/auth_cubit';
import { AuthStateLoading } from '../cubit/auth_state';
import { OtpCubit, type OtpFlow } from '../cubit/otp_cubit';
import { OtpStateSending, OtpStateSent, OtpStateValidated, OtpStateValidating, type OtpState } from '../cubit/otp_state';
import { OtpDisclaimer } from './otp_disclaimer';
import styles from './otp_view.module.css';
import './one_time_code_styles';

/**
 * Sets both the number of boxes and the length at which the confirm button becomes available, so
 * the two cannot drift apart.
 */
export const OTP_LENGTH = 6;

/** What the view needs of the registration controller: its busy flag and its way back. */
export interface OtpRegistrationHost {
  /** True while the registration request runs. */
  readonly isRegistering: boolean;
  /**
   * Returns the function that ends the subscription. The view ignores the state passed to the
   * listener and reads `isRegistering` again instead.
   */
  subscribe(listener: (state: unknown) => void): () => void;
  /** One step back (the code's step ends). */
  goBack(): void;
}

export interface OtpViewProps {
  params: OtpParams;
  /** The channel of the code that was sent: true SMS, false e-mail. */
  isSms: boolean;
  /** No-password confirmation: checks without the password, new codes without it. */
  isBiometric?: boolean;
  /**
   * Takes precedence over `isBiometric` when the flow is chosen, and keeps a resend on the same
   * channel.
   */
  isRegistration?: boolean;
  /** Close the enclosing drawer or page with the credentials once the code is accepted. */
  popOnValidated?: boolean;
  /**
   * Without it, the limit dialog closes the route even during registration.
   */
  registrationCubit?: OtpRegistrationHost;
}

/**
 * Registration is tested first, so a view given both flags runs the registration flow.
 */
function flowOf(isBiometric: boolean, isRegistration: boolean): OtpFlow {
  if (isRegistration) return 'registration';
  return isBiometric ? 'noPassword' : 'signIn';
}

/**
 * Mirrors the host's busy flag into React state; with no host it starts, and stays, false.
 */
function useRegistering(host: OtpRegistrationHost | undefined): boolean {
  const [registering, setRegistering] = useState(() => host?.isRegistering ?? false);
  useEffect(() => {
    if (!host) return;
    // Reads the flag again because it may have changed between the first render and this effect,
    // before anything was subscribed.
    setRegistering(host.isRegistering);
    return host.subscribe(() => setRegistering(host.isRegistering));
  }, [host]);
  return registering;
}

function showSentSnack(messenger: MessengerService): void {
  messenger.showSuccess(translate('otpView.otpSentSuccessfully'));
}

/**
 * Confirming and resending go through the `OtpCubit`, and their results come back as states:
 * `otpState` drives what is drawn, while `onState` handles one-off reactions such as the snack bar
 * and closing the route. Only the limit is reported through a return value, to `confirm`.
 */
export function OtpView({ params, isSms: sentBySms, isBiometric = false, isRegistration = false, popOnValidated = false, registrationCubit }: OtpViewProps) {
  const { t } = useTranslation();
  const theme = useKorTheme();
  const route = useKorRoute();
  const otpCubit = useCubit(OtpCubit);
  const messenger = useService(CoreKeys.MessengerService);
  const otpState = useCubitState(otpCubit);
  const authState = useCubitState(AuthCubit);
  const registering = useRegistering(registrationCubit);
  const [code, setCode] = useState('');
  // Starts from the prop and then follows the resends. `sentBySms` keeps the channel the view was
  // opened with.
  const [isSms, setIsSms] = useState(sentBySms);
  const input = useRef<HTMLInputElement>(null);
  const flow = flowOf(isBiometric, isRegistration);

  const sending = otpState instanceof OtpStateSending;
  // Disables the entry. The wider `busy` below adds session loading and a running registration,
  // which block the button but leave the digits editable.
  const checking = sending || otpState instanceof OtpStateValidating;
  const busy = checking || authState instanceof AuthStateLoading || registering;
  // Five digits, or six while anything is running, leave the button without a handler and so
  // disabled.
  const canConfirm = code.length === OTP_LENGTH && !busy;

  // Waits for the next frame because the entry is disabled while a code is being sent, and a
  // disabled input cannot take focus.
  const focusEntry = () => postFrame(() => input.current?.focus());

  // The host opened the view because a code was just sent (once, also under StrictMode).
  const greeted = useRef(false);
  useEffect(() => {
    // The ref also prevents a second greeting if `messenger` changes and the effect runs again.
    if (greeted.current) return;
    greeted.current = true;
    showSentSnack(messenger);
    focusEntry();
  }, [messenger]);

  // Hears about codes sent after the view opened; the first one is greeted by the effect above.
  // Other states, failures included, fall through untouched.
  const onState = (state: OtpState) => {
    if (state instanceof OtpStateSent) {
      showSentSnack(messenger);
      focusEntry();
    } else if (state instanceof OtpStateValidated && popOnValidated) {
      // Hands the credentials to whoever opened the route, as its result.
      route.pop(state.credentials);
    }
  };

  const confirm = async () => {
    const outcome = await otpCubit.confirmCode(flow, code, params);
    // Other outcomes need nothing here: an accepted code arrives in `onState` as a validated
    // state, and errors are shown by the host.
    if (outcome !== 'limitReached') return;
    void messenger.showKorDialog({
      title: t('exceptions.somethingWentWrong'),
      message: t('otpView.maxLimit'),
      barrierDismissible: false,
      // The dialog closes first, then the code's screen.
      primaryButton: (
        <KorButton
          text={t('generic.ok')}
          isFullWidth={false}
          onPressed={() => {
            // In registration the code is a step within a page, so the host steps back; elsewhere
            // the view sits on a route of its own, which closes without a result.
            if (isRegistration && registrationCubit) registrationCubit.goBack();
            else route.pop();
          }}
        />
      ),
    });
  };

  const resend = () => {
    // Empties the entry so that digits of the previous code cannot be checked against the new one.
    setCode('');
    // The controller decides the channel and returns it at once, so the link's label changes
    // without waiting for the send. Outside registration SMS becomes e-mail and the next resend
    // goes back to SMS; in registration the channel stays.
    const { isSms: channel } = otpCubit.resend(flow, isSms, params);
    setIsSms(channel);
  };

  const destination = otpState.response?.destination;
  // Built from the parts that apply: a known destination gives "enter" plus "sent to" plus the
  // destination, and an empty one leaves just the request. While a code is being sent the request
  // is dropped, as there is nothing to enter yet.
  const line = [
    ...(sending ? [] : [t('otpView.enterOtp')]),
    ...(destination ? [t('otpView.sentTo'), destination] : []),
  ].join(' ');
  // Outside registration the label names the channel the next code would use, the opposite of the
  // current one.
  const resendLabel = isRegistration ? t('otpView.sendCodeAgain') : isSms ? t('otpView.sendEmailInstead') : t('otpView.sendSmsInstead');
  // Hidden only on the registration e-mail step. It tests the opening channel, so a resend cannot
  // make the disclaimer appear or vanish.
  const showDisclaimer = !(isRegistration && !sentBySms);

  return (
    <CubitListener cubit={otpCubit} listener={onState}>
      <div className={styles.view} data-testid="otp-view">
        <h2 className={styles.title}>{t('otpView.verifyAccount')}</h2>
        <p className={styles.line} data-testid="otp-line">
          {line}
        </p>
        <div className={styles.entryArea}>
          <OTPInput
            ref={input}
            value={code}
            onChange={(next) => setCode(next)}
            onComplete={() => input.current?.blur()}
            maxLength={OTP_LENGTH}
            pattern={REGEXP_ONLY_DIGITS}
            inputMode="numeric"
            autoComplete="one-time-code"
            disabled={checking}
            aria-label={t('otpView.codeLabel')}
            noScriptCSSFallback={null}
            pushPasswordManagerStrategy="none"
            containerClassName={[styles.entry, theme.brightness === 'dark' ? styles.dark : styles.light].join(' ')}
            data-testid="otp-input"
            render={({ slots }) => (
              <div className={styles.boxes}>
                {slots.map((slot, index) => (
                  <CodeBox key={index} slot={slot} disabled={checking} />
                ))}
              </div>
            )}
          />
          {sending && (
            <div className={styles.spinner}>
              <KorLoadingIndicator width={36} height={36} strokeWidth={4} />
            </div>
          )}
        </div>
        <KorButton
          text={t('otpView.confirmCode')}
          aria-label={busy ? t('otpView.confirmCode') : undefined}
          child={busy ? <KorLoadingIndicator.button /> : undefined}
          onPressed={canConfirm ? () => void confirm() : undefined}
          data-testid="otp-confirm"
        />
        <div className={styles.resendRow}>
          <span className={styles.didntGet}>{t('otpView.didntGetCode')}</span>
          <button type="button" className={styles.resend} onClick={resend} data-testid="otp-resend">
            {resendLabel}
          </button>
        </div>
        {showDisclaimer && <OtpDisclaimer />}
        <div className={styles.bottomGap} />
      </div>
    </CubitListener>
  );
}

/**
 * Draws one character position. The boxes are only a picture of the value: typing and focus belong
 * to the single input behind them, so the caret has to be drawn here too.
 */
function CodeBox({ slot, disabled }: { slot: SlotProps; disabled: boolean }) {
  return (
    <div className={[styles.box, disabled && styles.boxDisabled, slot.isActive && styles.boxActive].filter(Boolean).join(' ')} data-testid="otp-box">
      {slot.char}
      {slot.hasFakeCaret && <span className={styles.caret} aria-hidden />}
    </div>
  );
}
