// "/login/migration": a Vho member whose identity a one-time code confirmed chooses a password and
// the offer channels and accepts the terms; the account then moves into the club and the member
// signs in on the sign-in page with the new password.
import { useState, type MouseEvent } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { privacyPolicyUrl, termsAndConditionsUrl } from '../../../../core/presentation/kit_settings';
import { KorAppBar } from '../../../../core/presentation/kor_app_bar';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorCheckbox } from '../../../../core/presentation/kor_checkbox';
import { KorDivider } from '../../../../core/presentation/kor_divider';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { postFrame } from '../../../../core/presentation/kor_messenger';
import { KorPage } from '../../../../core/presentation/kor_page';
import { escapeHtml, SafeHtml } from '../../../../core/presentation/safe_html';
import { migrationArguments } from '../../../../core/routing/route_arguments';
import { useLocation, useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { CoreKeys } from '../../../../core/core_keys';
import { AuthKeys } from '../../auth_keys';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { NewPasswordFields, useNewPasswordPair } from '../widgets/new_password_fields';
import { MigrationCubit } from '../cubit/migration_cubit';
import { MigrationStateError, MigrationStateMigrated, MigrationStateMigrating, type MigrationState } from '../cubit/migration_state';
import styles from './migrate_account_page.module.css';

/** A tap on a link of the label opens the link and leaves the box as it is. */
const keepBoxOnLinkTap = (event: MouseEvent) => {
  // A click may land on an element nested in the link, so closest looks upwards for the anchor.
  // Stopping the event at the span keeps it from reaching the checkbox around it; the default
  // action is not prevented, so the link still works. Clicks on the plain text carry on and toggle
  // the box.
  if (event.target instanceof Element && event.target.closest('a')) event.stopPropagation();
};

/**
 * Collects the new password pair, two offer choices and the acceptance in local state, and leaves
 * the request to the MigrationCubit provided above it. Submitting calls migrateAccount; the
 * outcome returns as a state that react turns into navigation or a dialog. The password goes out
 * untrimmed, exactly as the controller holds it.
 */
export function MigrateAccountPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const cubit = useCubit(MigrationCubit);
  const state = useCubitState(cubit);
  const messenger = useService(CoreKeys.MessengerService);
  const pair = useNewPasswordPair();
  // The consent boxes start ticked.
  const [emailOptIn, setEmailOptIn] = useState(true);
  const [smsOptIn, setSmsOptIn] = useState(true);
  // Not part of the request: it just gates the submit button, while the two offer choices are sent
  // as booleans.
  const [accepted, setAccepted] = useState(true);

  // While this is true the button has no press handler, so a second tap cannot start another
  // migration.
  const migrating = state instanceof MigrationStateMigrating;
  // Equal passwords alone are not enough: two equal but too short ones leave pair.matches false,
  // and so does a confirmation that no longer fits a changed password.
  const canSubmit = pair.matches && accepted;

  const react = (next: MigrationState) => {
    if (next instanceof MigrationStateMigrated) {
      // Navigation comes first and the rest waits for the next frame, so the welcome dialog opens
      // over the sign-in page and not over the page being left.
      router.go(Routes.login.path);
      postFrame(() => {
        // The typed passwords are wiped from both controllers once the account has moved. After a
        // failure they stay, so the member can submit again without retyping.
        pair.password.clear();
        pair.confirmation.clear();
        // The returned promise is deliberately not awaited; nothing here depends on when the
        // dialog is closed.
        void messenger.showKorDialog({
          title: t('migratePage.welcomeToKorvane'),
          message: t('migratePage.welcomeMessage'),
          primaryButton: <KorButton text={t('generic.continue')} data-testid="migration-continue" />,
        });
      });
    } else if (next instanceof MigrationStateError) {
      // Shows the text the cubit put in the state. The page stays where it is, with its fields and
      // boxes unchanged.
      messenger.showPostFrameErrorDialog(undefined, <SafeHtml html={next.message} />);
    }
  };

  // The translation is HTML with two slots for link addresses. Escaping them keeps a character
  // such as an ampersand or a quote from breaking the surrounding markup when SafeHtml renders it.
  const consent = t('migratePage.verifyAgeHtml', {
    termsAndConditions: escapeHtml(termsAndConditionsUrl()),
    privacyNotice: escapeHtml(privacyPolicyUrl()),
  });

  return (
    <CubitListener cubit={cubit} listener={react}>
      <KorPage
        padding={0}
        data-testid="migrate-account-page"
        appBar={<KorAppBar title={t('migratePage.title')} />}
        body={
          <div className={styles.scroll}>
            <p className={styles.welcome}>{t('migratePage.vhoWelcome')}</p>
            <h2 className={styles.heading}>{t('migratePage.vhoCreatePassword')}</h2>
            <p className={styles.help}>{t('migratePage.vhoPasswordHelp')}</p>
            <NewPasswordFields pair={pair} gap={0} testIds={{ password: 'migration-password', confirmation: 'migration-confirmation' }} />
            <p className={styles.requirements}>{t('validation.passwordRequirements')}</p>
            <h3 className={styles.prefs}>{t('migratePage.communicationPrefs')}</h3>
            <KorCheckbox
              value={emailOptIn}
              onChanged={setEmailOptIn}
              label={t('migratePage.receiveEmailOffers')}
              data-testid="migration-email-offers"
            />
            <KorDivider />
            <KorCheckbox value={smsOptIn} onChanged={setSmsOptIn} label={t('migratePage.receiveSmsOffers')} data-testid="migration-sms-offers" />
            <KorDivider />
            <KorCheckbox
              value={accepted}
              onChanged={setAccepted}
              labelWidget={
                <span onClick={keepBoxOnLinkTap}>
                  <SafeHtml as="span" className={styles.consent} html={consent} />
                </span>
              }
              data-testid="migration-accept"
            />
            <KorButton
              text={t('generic.submit')}
              child={migrating ? <KorLoadingIndicator.button /> : undefined}
              onPressed={canSubmit && !migrating ? () => void cubit.migrateAccount(pair.password.text, emailOptIn, smsOptIn) : undefined}
              data-testid="migration-submit"
            />
            <div className={styles.bottomGap} />
          </div>
        }
      />
    </CubitListener>
  );
}

/** The route's page: a controller made for the extra's user name and one-time-code id. */
export default function MigrateAccountRoute() {
  const makeCubit = useServiceLookup(AuthKeys.MigrationCubit);
  const location = useLocation();
  return (
    <CubitProvider
      create={() => {
        // Reads both values from the extra that came with the navigation, when the provider
        // creates its cubit. An extra without a usable user name and id has to be turned away
        // before this point, as the route does by redirecting home.
        const { username, otpId } = migrationArguments(location);
        // The factory takes the user name first and the id second. Both are strings, so swapping
        // them would go unnoticed by the type checker.
        return makeCubit(username, otpId);
      }}
    >
      <MigrateAccountPage />
    </CubitProvider>
  );
}
