// The member's profile, in two tabs: the personal details form and the favourite stores. A changed
// e-mail address or phone number is saved only once the member agrees to be signed out after it.
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { AuthKeys } from '../../../auth/auth_keys';
import { AccountKeys } from '../../account_keys';
import { CoreKeys } from '../../../../core/core_keys';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorDateField } from '../../../../core/presentation/kor_date_field';
import { KorDropdownDrawer } from '../../../../core/presentation/kor_dropdown_drawer';
import { KorBottomSpace, KorFieldColumn, KorFieldRow } from '../../../../core/presentation/kor_field_rows';
import { KorForm, useKorFormController } from '../../../../core/presentation/kor_form';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { KorPage } from '../../../../core/presentation/kor_page';
import { KorTabBar } from '../../../../core/presentation/kor_tab_bar';
import { KorTextField } from '../../../../core/presentation/kor_text_field';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { useTextController } from '../../../../core/presentation/text_controller';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { blurFocus, useMounted, useOnOpen } from '../../../../core/presentation/view_hooks';
import { useRouter } from '../../../../core/routing/router_hooks';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { DebugLogger } from '../../../../utils/debug_logger';
import { dateMaskedFormatter, phoneNumberMaskedFormatter } from '../../../../utils/input_masks';
import {
  dateOfBirthValidator,
  emailValidator,
  firstNameValidator,
  lastNameValidator,
  phoneValidator,
} from '../../../../core/localization/validators';
import type { Customer } from '../../../auth/domain/entities/customer';
import { Gender } from '../../../auth/domain/entities/gender';
import { ShirtSize } from '../../../auth/domain/entities/shirt_size';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { AuthStateAuthenticated, AuthStateError, AuthStateLoading, AuthStateRefreshing, type AuthState } from '../../../auth/presentation/cubit/auth_state';
import { MemberDetailField, StateAndZipFields, memberDetailError } from '../../../auth/presentation/widgets/member_detail_fields';
import { changesSignIn, editedCustomer, initialValues } from '../account_details_form';
import { AccountDetailsCubit } from '../cubit/account_details_cubit';
import { AccountDetailsStateError, AccountDetailsStateSaved, AccountDetailsStateSaving, type AccountDetailsState } from '../cubit/account_details_state';
import { FavoriteStoresTab } from '../views/favorite_stores_tab';
import styles from './account_details_page.module.css';

/** The route's view: an account-details controller of its own, closed with the route. */
export default function AccountDetailsRoute() {
  const auth = useService(AuthKeys.AuthCubit);
  // The lookup is handed to `create` as a factory, whereas the session controller goes in as a
  // ready `value`. The page and its form then find both through `useCubit`, so they have to be
  // rendered inside these two providers.
  const makeDetails = useServiceLookup(AccountKeys.AccountDetailsCubit);
  return (
    <CubitProvider value={auth}>
      <CubitProvider create={makeDetails}>
        <AccountDetailsPage />
      </CubitProvider>
    </CubitProvider>
  );
}

type Tab = 'personal' | 'favorites';
/**
 * Hides the global `Error` type within this module: here it is the message under a field, and
 * undefined means the field shows none.
 */
type Error = string | undefined;

/**
 * Keyed by the displayed text, so the texts must differ: a `Map` keeps the last value given for a
 * repeated key, and the earlier gender would drop out of the list.
 */
const GENDERS: ReadonlyMap<string, Gender> = new Map(Gender.values.map((gender) => [gender.text, gender]));
const SHIRT_SIZES: ReadonlyMap<string, ShirtSize> = new Map(ShirtSize.values.map((size) => [size.value, size]));
// The record being edited shows its faults at once; the browser offers nothing remembered over it.
const CHECKED_AS_TYPED = { autofill: false, autovalidateMode: 'always' } as const;

/**
 * Holds the chosen tab and the member's presence, and leaves the editing to the form. The personal
 * form stays mounted, hidden while the other tab is open, so its typed texts and error messages
 * survive a switch. The favourites are mounted when their tab is opened and unmounted when it is
 * left.
 */
export function AccountDetailsPage() {
  const { t } = useTranslation();
  const auth = useCubit(AuthCubit);
  const router = useRouter();
  const customer = auth.state.customer;
  const [tab, setTab] = useState<Tab>('personal');

  // Without a member there is nothing to edit: back to the page before.
  useOnOpen(() => {
    // `canPop` guards the case where this is the first page on the stack. Then the page stays,
    // with its title and tabs but no form, because the form is rendered for a customer alone.
    if (!customer && router.canPop()) router.pop();
  });

  return (
    <KorPage
      appBarTitle={t('accountDetailsPage.title')}
      padding={0}
      data-testid="account-details-page"
      body={
        <div className={styles.page}>
          <KorTabBar<Tab>
            tabs={[
              { value: 'personal', label: t('accountDetailsPage.personalInfo') },
              { value: 'favorites', label: t('accountDetailsPage.favStores') },
            ]}
            selected={tab}
            onChanged={setTab}
            aria-label={t('accountDetailsPage.title')}
          />
          {/* Both tabs stay mounted, so switching keeps what was typed. */}
          <div className={styles.tabView} hidden={tab !== 'personal'} role="tabpanel" aria-label={t('accountDetailsPage.personalInfo')}>
            {customer && <PersonalInfoForm customer={customer} />}
          </div>
          <div className={styles.tabView} hidden={tab !== 'favorites'} role="tabpanel" aria-label={t('accountDetailsPage.favStores')}>
            {tab === 'favorites' && <FavoriteStoresTab />}
          </div>
        </div>
      }
    />
  );
}

/**
 * A save travels in a circle. `save` checks the fields and hands an edited customer to the details
 * controller; the outcome comes back as a state to `onDetailsState`, not as a return value. A
 * success there either signs out or refreshes the session, and an authenticated session state then
 * reaches `onAuthState`, which stores its customer as the base for the next save. Server faults
 * come back the same way and land in the same error fields that typing uses.
 */
function PersonalInfoForm({ customer }: { customer: Customer }) {
  const { t } = useTranslation();
  const auth = useCubit(AuthCubit);
  const authState = useCubitState(AuthCubit);
  const details = useCubit(AccountDetailsCubit);
  const detailsState = useCubitState(AccountDetailsCubit);
  const messenger = useService(CoreKeys.MessengerService);
  const mounted = useMounted();
  const form = useKorFormController();

  // The initialiser runs on the first render only, so a later `customer` from the session does not
  // overwrite what the member has typed. The controllers and choices below all start from this one
  // snapshot.
  const [initial] = useState(() => initialValues(customer));
  const firstName = useTextController(initial.firstName);
  const lastName = useTextController(initial.lastName);
  const email = useTextController(initial.email);
  const phone = useTextController(initial.phone);
  const birthDate = useTextController(initial.birthDate);
  const zip = useTextController(initial.zip);
  const nickname = useTextController(initial.nickname);
  const address = useTextController(initial.address);
  const city = useTextController(initial.city);
  // Since `initial` never changes, the formatter is made once and kept across renders. It is
  // seeded with the text the field starts with, so the two begin in step; a new one on each render
  // would be seeded with the opening number again, not with what has been typed since.
  const phoneMask = useMemo(() => [phoneNumberMaskedFormatter({ initialText: initial.phone })], [initial.phone]);
  const dateMask = useMemo(() => [dateMaskedFormatter({ initialText: initial.birthDate })], [initial.birthDate]);

  const [chosenState, setChosenState] = useState<string | undefined>(initial.state);
  const [gender, setGender] = useState<Gender | undefined>(initial.gender);
  const [shirtSize, setShirtSize] = useState<ShirtSize | undefined>(initial.shirtSize);
  // The messages are held here and not inside the fields because three sources write them: the
  // field itself through `onError`, a failed check in `save`, and a server fault in
  // `onDetailsState`. The birth date has no entry, as its validator is passed straight to the
  // field.
  const [firstNameError, setFirstNameError] = useState<Error>();
  const [lastNameError, setLastNameError] = useState<Error>();
  const [emailError, setEmailError] = useState<Error>();
  const [phoneError, setPhoneError] = useState<Error>();
  const [stateError, setStateError] = useState<Error>();
  const [zipError, setZipError] = useState<Error>();
  // Once the member agreed to be signed out, every later save on this page signs out.
  const signOutAfterSave = useRef(false);
  // The record being edited follows the session; the texts typed stay as they are.
  const currentCustomer = useRef(customer);

  // The session counts as well as the save: while it loads or refreshes, the record that an edit
  // builds on may be about to be replaced. The button has no press handler as long as any of the
  // three holds.
  const busy = authState instanceof AuthStateLoading || authState instanceof AuthStateRefreshing || detailsState instanceof AccountDetailsStateSaving;

  // Gathers the form into one plain object. The texts are read from their controllers at the
  // moment of the call, while the state, gender and shirt size are those of the render this
  // function belongs to.
  const values = () => ({
    firstName: firstName.text,
    lastName: lastName.text,
    email: email.text,
    phone: phone.text,
    birthDate: birthDate.text,
    state: chosenState,
    zip: zip.text,
    gender,
    shirtSize,
    nickname: nickname.text,
    address: address.text,
    city: city.text,
  });

  // Runs in a fixed order: check the fields, take the values, ask about signing out if the sign-in
  // details changed, then send. Leaving at any step before the last sends nothing and keeps the
  // typed values in the form.
  const save = async () => {
    if (!form.validate()) {
      // Puts the messages for empty required fields in place by hand, by running each validator on
      // an empty text. A field that holds text is passed over, so its present message stays: with
      // a blank first name and a malformed e-mail, this block writes the first-name message and
      // leaves the e-mail's alone.
      if (firstName.text === '') setFirstNameError(firstNameValidator(''));
      if (lastName.text === '') setLastNameError(lastNameValidator(''));
      if (email.text === '') setEmailError(emailValidator(''));
      if (phone.text === '') setPhoneError(phoneValidator(''));
      // Unlike the four texts above, the state and ZIP messages are rewritten on every failed
      // check, so an outdated one can clear: with a state chosen, its message becomes undefined.
      // The ZIP is judged together with the chosen state, so changing the state alone can alter
      // its result.
      setStateError(chosenState ? undefined : t('validation.stateIsRequired'));
      setZipError(memberDetailError('zip', zip.text, chosenState));
      return;
    }
    blurFocus();
    // Taken once, before the dialog opens, so the values the member is asked about are the values
    // that get saved.
    const typed = values();
    // The comparison is with the latest session record, not with the texts the form opened with.
    // If the session has since brought a new customer, an e-mail equal to that customer's is no
    // longer a change.
    if (changesSignIn(currentCustomer.current, typed)) {
      const agreed = await messenger.showKorDialog<boolean>({
        title: t('generic.areYouSure'),
        message: <p className={styles.bold}>{t('accountDetailsPage.confirmLogOut')}</p>,
        primaryButton: <KorButton text={t('accountDetailsPage.saveAndLogOut')} isFullWidth onPressed={() => undefined} data-testid="account-details-save-and-log-out" />,
        primaryButtonValue: true,
        showCancelButton: true,
      });
      // The dialog's answer counts as consent when it is exactly true. Cancelling, or closing it
      // without a value, ends the save with nothing sent.
      if (agreed !== true) return;
      // A ref suits this because nothing drawn depends on it and the state listener has to see the
      // new value at once, without waiting for a render. It must be set before the save starts,
      // since the saved state is what reads it.
      signOutAfterSave.current = true;
      // The form may have been removed while the dialog was open. In that case no save is started,
      // even though the member agreed.
      if (!mounted.current) return;
    }
    // The typed values are laid over the current record, so a refresh that arrived while the
    // dialog was open is taken into account. The promise's end says nothing about success; that is
    // reported through the controller's state.
    await details.saveCustomerData(editedCustomer(currentCustomer.current, typed));
  };

  const onDetailsState = (next: AccountDetailsState) => {
    if (next instanceof AccountDetailsStateSaved) {
      // Signing out takes the place of both the success message and the refresh, hence the early
      // return: refreshing the customer of a session that is being ended would serve no purpose.
      if (signOutAfterSave.current) {
        void auth.logout();
        return;
      }
      messenger.showSuccess(t('accountDetailsPage.infoUpdated'), { body: t('accountDetailsPage.infoSaved') });
      // Not awaited: the save has already succeeded and been announced, so a refresh that returns
      // false is logged and not shown. When it brings a new customer, that reaches the form
      // through `onAuthState`.
      void auth.refreshCustomerData().then((refreshed) => {
        if (!refreshed) DebugLogger.w({ title: 'AccountDetailsPage - the customer was not refreshed after a save' });
      });
    } else if (next instanceof AccountDetailsStateError) {
      // A fault tied to a field is written under it as well as reported in the dialog. The ZIP is
      // tested first, so a state with both flags set marks the ZIP alone.
      if (next.isZipInvalid) setZipError(next.message);
      else if (next.isPhoneInvalid) setPhoneError(next.message);
      // `showDoubleCheck` swaps the dialog's body for a general text; the field, if one was marked
      // above, still carries the specific message.
      messenger.showError({ title: t('accountDetailsPage.errorSaving'), body: next.showDoubleCheck ? t('accountDetailsPage.doubleCheckInfo') : next.message });
    }
  };

  const onAuthState = (next: AuthState) => {
    // An authenticated state without a customer leaves the last known record in place, so `save`
    // always has one to build on. Writing to a ref causes no render and touches none of the
    // inputs.
    if (next instanceof AuthStateAuthenticated && next.customer) currentCustomer.current = next.customer;
    else if (next instanceof AuthStateError) {
      messenger.showPostFrameErrorDialog(undefined, <SafeHtml html={next.message} />, { title: t('generic.apologies') });
    }
  };

  // Both listeners enclose the form, so outcomes are heard for as long as it is mounted. Nickname,
  // address, city, gender and shirt size are given no validator here, unlike the birth date. While
  // busy, the save button shows a spinner in place of its text, so the label is supplied to screen
  // readers through `aria-label`.
  return (
    <CubitListener cubit={auth} listener={onAuthState}>
      <CubitListener cubit={details} listener={onDetailsState}>
        <KorFieldColumn gap={12} padding="16px" data-testid="account-details-form">
          <KorForm controller={form}>
            <KorFieldRow gap={16}>
              <MemberDetailField {...CHECKED_AS_TYPED} detail="firstName" controller={firstName} error={firstNameError} onError={setFirstNameError} data-testid="account-details-first-name" />
              <MemberDetailField {...CHECKED_AS_TYPED} detail="lastName" controller={lastName} error={lastNameError} onError={setLastNameError} data-testid="account-details-last-name" />
            </KorFieldRow>
            <MemberDetailField {...CHECKED_AS_TYPED} detail="email" controller={email} error={emailError} onError={setEmailError} data-testid="account-details-email" />
            <MemberDetailField {...CHECKED_AS_TYPED} detail="phone" controller={phone} label={t('accountDetailsPage.phoneNumber')} hint={t('signupPage.phoneLabel')} inputFormatters={phoneMask} error={phoneError} onError={setPhoneError} data-testid="account-details-phone" />
            <KorDateField
              controller={birthDate}
              label={t('signupPage.birthDateLabel')}
              hint={t('signupPage.birthDateFormat')}
              isRequired
              readOnly
              autovalidateMode="always"
              inputFormatters={dateMask}
              validator={(text) => dateOfBirthValidator(text)}
              data-testid="account-details-birth-date"
            />
            <StateAndZipFields
              state={{ code: chosenState, error: stateError, onChanged: setChosenState, onError: setStateError, testId: 'account-details-state' }}
              zip={{ ...CHECKED_AS_TYPED, controller: zip, error: zipError, onError: setZipError, testId: 'account-details-zip' }}
            />
            <p className={styles.note}>{t('accountDetailsPage.zipCodeDisclaimer')}</p>
            <p className={styles.usOnly}>{t('signupPage.availableToUS')}</p>
            <KorDropdownDrawer<Gender>
              value={gender}
              items={GENDERS}
              label={t('accountDetailsPage.gender')}
              hint={t('generic.selectOne')}
              heightFactor={0.67}
              onChanged={setGender}
              data-testid="account-details-gender"
            />
            <KorDropdownDrawer<ShirtSize>
              value={shirtSize}
              items={SHIRT_SIZES}
              label={t('signupPage.shirtSizeLabel')}
              hint={t('generic.selectOne')}
              heightFactor={0.67}
              onChanged={setShirtSize}
              data-testid="account-details-shirt-size"
            />
            {(
              [
                [nickname, t('accountDetailsPage.preferredName'), 'account-details-nickname'],
                [address, t('accountDetailsPage.streetAddress'), 'account-details-address'],
                [city, t('accountDetailsPage.city'), 'account-details-city'],
              ] as const
            ).map(([controller, label, testId]) => (
              <KorTextField key={testId} controller={controller} label={label} hint={label} textCapitalization="words" data-testid={testId} />
            ))}
          </KorForm>
          <div className={styles.save}>
            <KorButton
              text={t('generic.save')}
              aria-label={busy ? t('generic.save') : undefined}
              isFullWidth
              onPressed={busy ? undefined : () => void save()}
              child={busy ? <KorLoadingIndicator.button /> : undefined}
              data-testid="account-details-save"
            />
          </div>
          <KorBottomSpace />
        </KorFieldColumn>
      </CubitListener>
    </CubitListener>
  );
}
