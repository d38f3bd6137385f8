// The four steps of the identity check: the mobile number, the code sent to it, the personal data
// (prefilled from what the vendor holds, else from the member's record), and the success panel.
// What the member types stays in these views and the wizard's controller: nothing here logs it.
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import circleCheck from '../../../../../assets/svg/circle_check_filled.svg';
import { Environment } from '../../../../config/environment';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorCheckbox } from '../../../../core/presentation/kor_checkbox';
import { KorBottomSpace, KorFieldColumn, KorFieldRow } from '../../../../core/presentation/kor_field_rows';
import { KorForm, useKorFormController } from '../../../../core/presentation/kor_form';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { KorTextField } from '../../../../core/presentation/kor_text_field';
import { useKorTheme } from '../../../../core/presentation/kor_theme';
import { postFrame } from '../../../../core/presentation/post_frame';
import { SafeHtml, escapeHtml } from '../../../../core/presentation/safe_html';
import { useTextController } from '../../../../core/presentation/text_controller';
import { blurFocus, useMounted } from '../../../../core/presentation/view_hooks';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { dateMaskedFormatter, maskedIsoDate, phoneNumberMaskedFormatter } from '../../../../utils/input_masks';
import { openUrl } from '../../../../core/services/launchers';
import { formatIsoDate, parseUsDate } from '../../../../utils/local_dates';
import {
  addressValidator,
  cityValidator,
  dateOfBirth21Validator,
  firstNameValidator,
  getCleanedNumber,
  lastNameValidator,
  phoneValidator,
} from '../../../../core/localization/validators';
import otpStyles from '../../../auth/presentation/views/otp_view.module.css';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { BirthDateField, MemberDetailField, StateAndZipFields, memberDetailError } from '../../../auth/presentation/widgets/member_detail_fields';
import { KouponUserInfo } from '../../domain/entities/koupon_identity';
import { AgeVerificationCubit } from '../cubit/age_verification_cubit';
import { VerifyIdentityCubit } from '../cubit/verify_identity_cubit';
import {
  VerifyIdentityFormState,
  VerifyIdentityFormSubmittingState,
  VerifyIdentityOtpConfirmingState,
  VerifyIdentityPhoneSendingState,
} from '../cubit/verify_identity_state';
import styles from './verify_identity_steps.module.css';

/**
 * Serves as the input's maximum length, and so the number of boxes drawn, and as the length at
 * which the confirm button starts to work.
 */
export const CODE_LENGTH = 6;
const TERMS_PATH = '/terms_of_service/v1.txt';
const PRIVACY_PATH = '/privacy_policy/km_privacy.txt';

/** The identity vendor's two documents, on the document host the build names. */
function vendorDocuments(): { termsAndConditions: string; privacyNotice: string } {
  // Trailing slashes are cut because both paths begin with one; a configured host ending in two
  // slashes would otherwise give three in a row.
  const host = (Environment.instance.appSetting('APP_IDENTITY_DOCUMENTS_HOST') ?? '').replace(/\/+$/, '');
  // Escaped because the addresses are inserted into translated HTML, where a quote or an ampersand
  // could break the markup.
  return { termsAndConditions: escapeHtml(`${host}${TERMS_PATH}`), privacyNotice: escapeHtml(`${host}${PRIVACY_PATH}`) };
}

const openLink = (url: string) => void openUrl(url);

type Error = string | undefined;

/**
 * Being busy outranks the handler: even when `onPressed` is given, the button has none while its
 * call runs, so a step cannot be sent twice from it.
 */
function StepButton({ text, busy, onPressed, testId }: { text: string; busy: boolean; onPressed: (() => void) | undefined; testId: string }) {
  return <KorButton text={text} aria-label={text} child={busy ? <KorLoadingIndicator.button /> : undefined} onPressed={busy ? undefined : onPressed} data-testid={testId} />;
}

/** The customer, read once when the step opens. */
function useCustomerOnce() {
  const auth = useCubit(AuthCubit);
  // A snapshot, not a subscription. A session update that arrives while the member is typing
  // therefore does not alter what the step works with.
  const [customer] = useState(() => auth.state.customer);
  return customer;
}

export function VerifyIdentityStep1() {
  const { t } = useTranslation();
  const wizard = useCubit(VerifyIdentityCubit);
  const state = useCubitState(wizard);
  const customer = useCustomerOnce();
  // Fixed when the step opens. If the member's record has a phone number, the number held by the
  // wizard takes precedence over it, so a member who comes back from the code step finds the
  // number used there. Without a recorded phone the field starts blank.
  const [initialText] = useState(() => {
    if (!customer?.phone) return undefined;
    return phoneNumberMaskedFormatter().format(wizard.phone ?? customer.phone);
  });
  // Seeded with the same text as the field's controller, so mask and field agree from the first
  // keystroke. It is kept between renders because a new mask on each one would start again from
  // the initial text.
  const mask = useMemo(() => phoneNumberMaskedFormatter({ initialText: initialText ?? '' }), [initialText]);
  const phone = useTextController(initialText ?? '');
  // Validated as the step opens, not after the first edit. A good prefilled number can be sent at
  // once, and an unacceptable one has the button without a handler from the start.
  const [phoneError, setPhoneError] = useState<Error>(() => phoneValidator(initialText ?? ''));
  const sending = state instanceof VerifyIdentityPhoneSendingState;

  // The field's text is run through the mask and then cleaned, so the wizard gets the bare number
  // and not the punctuation on show. The outcome is not awaited; it comes back as a wizard state.
  const send = () => void wizard.sendVerificationCode(customer?.accountId ?? '', getCleanedNumber(mask.format(phone.text)));

  return (
    <KorFieldColumn gap={16} padding="16px" data-testid="verify-step-1">
      <h1 className={styles.title}>{t('verifyIdentityPage.step1.title')}</h1>
      <p className={styles.description}>{t('verifyIdentityPage.step1.description')}</p>
      <MemberDetailField
        detail="phone"
        controller={phone}
        label={t('verifyIdentityPage.step1.label')}
        hint={t('signupPage.phoneLabel')}
        inputFormatters={[mask]}
        error={phoneError}
        onError={setPhoneError}
        data-testid="verify-phone"
      />
      <p className={styles.disclaimer}>{t('verifyIdentityPage.step1.disclaimer')}</p>
      <StepButton text={t('verifyIdentityPage.step1.buttonCta')} busy={sending} onPressed={phoneError ? undefined : send} testId="verify-send-code" />
      <KorBottomSpace />
    </KorFieldColumn>
  );
}

/**
 * Drawing only: one real input collects the whole code and each box shows one slot of it. The
 * caret is drawn by hand because the library hides the input's own, and it is hidden from screen
 * readers.
 */
function CodeBox({ slot, disabled }: { slot: SlotProps; disabled: boolean }) {
  return (
    <div className={[otpStyles.box, disabled && otpStyles.boxDisabled, slot.isActive && otpStyles.boxActive].filter(Boolean).join(' ')} data-testid="verify-code-box">
      {slot.char}
      {slot.hasFakeCaret && <span className={otpStyles.caret} aria-hidden />}
    </div>
  );
}

export function VerifyIdentityStep2() {
  const { t } = useTranslation();
  const theme = useKorTheme();
  const wizard = useCubit(VerifyIdentityCubit);
  const state = useCubitState(wizard);
  const customer = useCustomerOnce();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Drives the spinner on the confirm button, so that asking for a new code does not make it look
  // as if a code were being checked.
  const confirming = state instanceof VerifyIdentityOtpConfirmingState;
  // Wider than `confirming`: a resend publishes the sending state while this step stays on show,
  // and the entry has to be closed during that call too.
  const locked = confirming || state instanceof VerifyIdentityPhoneSendingState;
  const accountId = customer?.accountId ?? '';

  // Focus waits for the frame after mounting, and the empty dependency list keeps later renders
  // from pulling the focus back.
  useEffect(() => postFrame(() => input.current?.focus()), []);

  // The code is cleared whatever the answer was. After a refusal the member starts with empty
  // boxes; after a success the next step has normally replaced this view, and the mounted check
  // skips the update.
  const confirm = async () => {
    await wizard.confirmVerificationCode(accountId, code);
    if (mounted.current) setCode('');
  };
  // Drops the digits typed so far, since they belong to the earlier message, and sends to the
  // number the wizard holds, because this step has no phone field of its own.
  const sendAgain = () => {
    setCode('');
    void wizard.sendVerificationCode(accountId, getCleanedNumber(wizard.phone ?? ''));
  };
  // Shows the last four characters only: a number ending in 0147 reads `xxx-xxx-0147`.
  const destination = `xxx-xxx-${(wizard.phone ?? '').slice(-4)}`;

  return (
    <KorFieldColumn gap={16} padding="16px" data-testid="verify-step-2">
      <h1 className={`${styles.title} ${styles.oneLine}`}>{t('verifyIdentityPage.step2.title')}</h1>
      <p className={styles.description}>{t('verifyIdentityPage.step2.description', { destination })}</p>
      <div className={styles.codeArea}>
        <OTPInput
          ref={input}
          value={code}
          onChange={(next) => {
            // A change that still arrives while locked is dropped, so the boxes keep showing the
            // code that is being checked.
            if (!locked) setCode(next);
          }}
          maxLength={CODE_LENGTH}
          pattern={REGEXP_ONLY_DIGITS}
          inputMode="numeric"
          autoComplete="one-time-code"
          disabled={locked}
          aria-label={t('verifyIdentityPage.step2.title')}
          noScriptCSSFallback={null}
          pushPasswordManagerStrategy="none"
          containerClassName={[otpStyles.entry, theme.brightness === 'dark' ? otpStyles.dark : otpStyles.light].join(' ')}
          data-testid="verify-code"
          render={({ slots }) => (
            <div className={otpStyles.boxes}>
              {slots.map((slot, index) => (
                <CodeBox key={index} slot={slot} disabled={locked} />
              ))}
            </div>
          )}
        />
      </div>
      <StepButton
        text={t('verifyIdentityPage.step2.buttonCta')}
        busy={confirming}
        onPressed={code.length === CODE_LENGTH ? () => void confirm() : undefined}
        testId="verify-confirm-code"
      />
      <div className={styles.resendRow}>
        <span>{t('verifyIdentityPage.step2.didntGetCode')}</span>
        <button type="button" className={styles.resend} onClick={sendAgain} data-testid="verify-send-again">
          {t('verifyIdentityPage.step2.sendCodeAgain')}
        </button>
      </div>
      <SafeHtml className={`${styles.legal} ${styles.faint}`} html={t('verifyIdentityPage.step2.disclaimerHtml', vendorDocuments())} onLinkTap={openLink} />
      <KorBottomSpace />
    </KorFieldColumn>
  );
}

/**
 * Uses `||` and not `??`, so an empty vendor value also gives way to the member's own: an empty
 * string and `Dana` give `Dana`. With neither, the field gets an empty string, never undefined.
 */
const pick = (vendor: string | undefined, own: string | undefined) => vendor || own || '';

export function VerifyIdentityStep3() {
  const { t } = useTranslation();
  const wizard = useCubit(VerifyIdentityCubit);
  const state = useCubitState(wizard);
  const customer = useCustomerOnce();
  // Captured on mount because only the form state carries the response. Once the wizard moves on
  // to submitting or to an error, the state no longer has it. If the step opens in another state,
  // this is undefined and the fields fall back to the member's record.
  const [record] = useState(() => (wizard.state instanceof VerifyIdentityFormState ? wizard.state.response : undefined));
  // Serves the submission, for the user id and the phone, while the prefilled fields below come
  // from `record`. It is worked out on each render, so a response the wizard holds is preferred
  // over the captured one.
  const vendor = wizard.verificationResponse ?? record;
  const held = record?.userInfo;
  const form = useKorFormController();
  const first = useTextController(pick(held?.first, customer?.firstName));
  const last = useTextController(pick(held?.last, customer?.lastName));
  const address = useTextController(pick(held?.address, customer?.address1));
  // Prefilled from the vendor alone, unlike its neighbours, and it has no error slot: the suite
  // may stay blank.
  const suite = useTextController(held?.suite ?? '');
  const city = useTextController(pick(held?.city, customer?.city));
  const zip = useTextController(pick(held?.zip, customer?.postalCode));
  // Both sources hold ISO dates, while the field shows and checks the masked form, so the value is
  // converted once and then seeds the controller and the mask alike.
  const [initialBirth] = useState(() => maskedIsoDate(pick(held?.dateOfBirth, customer?.dateOfBirth)));
  const birth = useTextController(initialBirth);
  const dateMask = useMemo(() => [dateMaskedFormatter({ initialText: initialBirth })], [initialBirth]);
  // Kept in lower case as the picker's code and turned back to upper case on submit: `TX` is held
  // as `tx` and sent as `TX`. Undefined stands for no choice, and an empty code from either source
  // ends up the same way.
  const [chosen, setChosen] = useState<string | undefined>(() => (held?.state || customer?.state)?.toLowerCase() || undefined);
  // All clear at first, unlike the phone step, so a member is not met by errors. Missing values
  // come to light through `submit` or through the fields' own `onError`.
  const [errors, setErrors] = useState<Record<'first' | 'last' | 'address' | 'city' | 'state' | 'zip' | 'birth', Error>>({
    first: undefined,
    last: undefined,
    address: undefined,
    city: undefined,
    state: undefined,
    zip: undefined,
    birth: undefined,
  });
  const [agreed, setAgreed] = useState(false);
  const [certified, setCertified] = useState(false);
  // Builds on the previous value, so that several fields reporting during one validation do not
  // overwrite each other's errors.
  const setError = (field: keyof typeof errors, value: Error) => setErrors((was) => ({ ...was, [field]: value }));
  const submitting = state instanceof VerifyIdentityFormSubmittingState;
  const hasError = Object.values(errors).some((error) => !!error);

  // Checks the whole form first and sends only when it passes. The chosen state is tested
  // separately, which also lets the compiler treat `chosen` as a string further down.
  const submit = () => {
    if (!form.validate() || chosen === undefined) {
      // The names, address and city get an error here only when blank; otherwise the one they
      // reported themselves is kept. State, zip and birth date are worked out afresh, and the zip
      // is checked against the chosen state, so the two have to be judged together.
      setErrors((was) => ({
        ...was,
        ...(first.text === '' ? { first: firstNameValidator('') } : {}),
        ...(last.text === '' ? { last: lastNameValidator('') } : {}),
        ...(address.text === '' ? { address: addressValidator('') } : {}),
        ...(city.text === '' ? { city: cityValidator('') } : {}),
        state: chosen === undefined ? t('validation.stateIsRequired') : undefined,
        zip: memberDetailError('zip', zip.text, chosen),
        birth: dateOfBirth21Validator(birth.text),
      }));
      // Nothing has been sent at this point. The errors just set make `hasError` true, which takes
      // the handler off the submit button until the fields clear them.
      return;
    }
    blurFocus();
    // The member's own account id comes first. With `||` an empty id also gives way to the user id
    // in the vendor's response.
    const accountId = customer?.accountId || vendor?.userId || '';
    const born = parseUsDate(birth.text);
    // This step has no phone field, so the number is the one in the vendor's response, and
    // undefined if there is none.
    const vendorPhone = vendor?.userInfo?.phone;
    // Typed values are trimmed before they are sent. The birth date goes back from the field's
    // format to ISO, and is left undefined should it fail to parse.
    const info = new KouponUserInfo({
      phone: vendorPhone?.trim(),
      first: first.text.trim(),
      last: last.text.trim(),
      address: address.text.trim(),
      suite: suite.text.trim(),
      city: city.text.trim(),
      state: chosen.toUpperCase(),
      zip: zip.text,
      dateOfBirth: born ? formatIsoDate(born) : undefined,
    });
    // Not awaited: progress, success and failure return as wizard states. The page stays on this
    // step for the busy state and the error, because both carry the step number, so the typed
    // values survive a failure.
    void wizard.submitUserInfo(accountId, info);
  };

  // The confirm button needs three things together: no field error, the agreed terms and the
  // certified age. The two boxes start unticked each time the step is opened.
  return (
    <KorFieldColumn gap={16} padding="16px" data-testid="verify-step-3">
      <h1 className={styles.title}>{t('verifyIdentityPage.step3.title')}</h1>
      <p className={styles.description}>{t('verifyIdentityPage.step3.description')}</p>
      <KorForm controller={form}>
        <KorFieldRow gap={12}>
          <MemberDetailField detail="firstName" controller={first} error={errors.first} onError={(error) => setError('first', error)} data-testid="verify-first-name" />
          <MemberDetailField detail="lastName" controller={last} error={errors.last} onError={(error) => setError('last', error)} data-testid="verify-last-name" />
        </KorFieldRow>
        <MemberDetailField detail="address" controller={address} error={errors.address} onError={(error) => setError('address', error)} data-testid="verify-address" />
        <KorTextField controller={suite} label={t('verifyIdentityPage.step3.suiteLabel')} hint={t('verifyIdentityPage.step3.suiteHint')} data-testid="verify-suite" />
        <MemberDetailField detail="city" controller={city} error={errors.city} onError={(error) => setError('city', error)} data-testid="verify-city" />
        <StateAndZipFields
          state={{ code: chosen, error: errors.state, onChanged: setChosen, onError: (error) => setError('state', error), testId: 'verify-state' }}
          zip={{ controller: zip, error: errors.zip, onError: (error) => setError('zip', error), testId: 'verify-zip' }}
        />
        <BirthDateField
          controller={birth}
          check={(text) => dateOfBirth21Validator(text)}
          onError={(error) => setError('birth', error)}
          inputFormatters={dateMask}
          data-testid="verify-birth-date"
        />
      </KorForm>
      <KorCheckbox
        value={agreed}
        onChanged={() => setAgreed((was) => !was)}
        labelWidget={<SafeHtml as="span" className={styles.legal} html={t('verifyIdentityPage.step3.agreeTosHtml', vendorDocuments())} onLinkTap={openLink} />}
        data-testid="verify-agree-terms"
      />
      <KorCheckbox value={certified} onChanged={() => setCertified((was) => !was)} label={t('verifyIdentityPage.step3.certify21')} data-testid="verify-certify-21" />
      <StepButton text={t('generic.confirm')} busy={submitting} onPressed={!hasError && agreed && certified ? submit : undefined} testId="verify-submit" />
      <KorBottomSpace />
    </KorFieldColumn>
  );
}

export function VerifyIdentityStep4() {
  const { t } = useTranslation();
  const router = useRouter();
  // The app-wide controller, not the wizard's own: fetching the offers address belongs to it, and
  // it outlives this route.
  const age = useCubit(AgeVerificationCubit);
  const customer = useCustomerOnce();
  const mounted = useMounted();
  const explore = async () => {
    const accountId = customer?.accountId;
    // Without an account id there is nobody to fetch an address for, so the press does nothing.
    if (!accountId) return;
    const url = await age.fetchAgeVerifiedOffersUrl(accountId);
    // The member may press the other button and leave while the address is on its way; the browser
    // is then not opened.
    if (url && mounted.current) void openUrl(url, { launchMode: 'externalApplication' });
  };
  // The outlined button leaves the wizard by popping to the page that opened it, or goes to the
  // home route when there is nothing to pop.
  return (
    <KorFieldColumn gap={16} padding="16px" className={styles.success} data-testid="verify-step-4">
      <img src={circleCheck} width={64} height={64} alt="" />
      <h1 className={styles.title}>{t('verifyIdentityPage.step4.title')}</h1>
      <p className={`${styles.description} ${styles.narrow}`}>{t('verifyIdentityPage.step4.description')}</p>
      <div className={styles.successButtons}>
        <KorButton text={t('ageVerificationPage.exploreOffers')} onPressed={() => void explore()} data-testid="verify-explore-offers" />
        <KorButton
          text={t('verifyIdentityPage.step4.buttonCta')}
          isOutlined
          onPressed={() => (router.canPop() ? router.pop() : router.go(Routes.home.path))}
          data-testid="verify-done"
        />
      </div>
      <p className={`${styles.disclaimer} ${styles.centred}`}>{t('verifyIdentityPage.step4.disclaimer')}</p>
      <KorBottomSpace />
    </KorFieldColumn>
  );
}
