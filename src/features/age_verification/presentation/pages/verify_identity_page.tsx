// The frame of the four-step identity check: the app bar with the wizard's back action, the
// progress bar, the wizard's success and error messages, and the step on show. The wizard's
// controller is made with the route and closed with it; the page hands it the app-wide
// age-verification controller once, when it opens.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { AuthKeys } from '../../../auth/auth_keys';
import { AgeVerificationKeys } from '../../age_verification_keys';
import { CoreKeys } from '../../../../core/core_keys';
import { KorAppBar } from '../../../../core/presentation/kor_app_bar';
import { KorPage } from '../../../../core/presentation/kor_page';
import { KorStepFrame } from '../../../../core/presentation/kor_step_frame';
import { useService, useServiceLookup } from '../../../../core/presentation/use_service';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { CubitListener, CubitProvider, useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { AgeVerificationCubit } from '../cubit/age_verification_cubit';
import { VERIFY_IDENTITY_STEP_COUNT, VerifyIdentityCubit, type VerifyIdentityNavigator } from '../cubit/verify_identity_cubit';
import { isVerifyIdentityBusy, VerifyIdentityOtpState, VerifyIdentityStateError, type VerifyIdentityState } from '../cubit/verify_identity_state';
import { VerifyIdentityStep1, VerifyIdentityStep2, VerifyIdentityStep3, VerifyIdentityStep4 } from '../views/verify_identity_steps';

/** The route's view: a wizard controller of its own, closed with the route. */
export default function VerifyIdentityRoute() {
  const auth = useService(AuthKeys.AuthCubit);
  const age = useService(AgeVerificationKeys.AgeVerificationCubit);
  const makeWizard = useServiceLookup(AgeVerificationKeys.VerifyIdentityCubit);
  return (
    <CubitProvider value={auth}>
      <CubitProvider value={age}>
        <CubitProvider create={() => makeWizard()}>
          <VerifyIdentityPage />
        </CubitProvider>
      </CubitProvider>
    </CubitProvider>
  );
}

function StepView({ step }: { step: number }) {
  switch (step) {
    case 1:
      return <VerifyIdentityStep1 />;
    case 2:
      return <VerifyIdentityStep2 />;
    case 3:
      return <VerifyIdentityStep3 />;
    case 4:
      return <VerifyIdentityStep4 />;
    default:
      return null;
  }
}

export function VerifyIdentityPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const messenger = useService(CoreKeys.MessengerService);
  const wizard = useCubit(VerifyIdentityCubit);
  const age = useCubit(AgeVerificationCubit);
  const state = useCubitState(wizard);
  // Once, as the page opens (a second mount under StrictMode hands over the same controller).
  useState(() => {
    wizard.ageVerificationCubit = age;
    return true;
  });
  const [shownStep, setShownStep] = useState(1);
  const goingBack = useRef(false);
  const lastWasError = useRef(false);
  // The bar grows from nothing to the first step as the page opens.
  const [barStep, setBarStep] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setBarStep(shownStep));
    return () => cancelAnimationFrame(frame);
  }, [shownStep]);

  const navigator = useMemo<VerifyIdentityNavigator>(
    () => ({
      pop: () => (router.canPop() ? router.pop() : router.go(Routes.home.path)),
      go: (path) => router.go(path),
    }),
    [router],
  );

  const onState = (next: VerifyIdentityState) => {
    const back = next.step < shownStep;
    if (next instanceof VerifyIdentityOtpState && !back && !lastWasError.current) {
      messenger.showSuccess(t('verifyIdentityPage.step1.codeSent'));
    } else if (next instanceof VerifyIdentityStateError) {
      messenger.showError({ title: next.message });
    }
    goingBack.current = back;
    lastWasError.current = next instanceof VerifyIdentityStateError;
    setShownStep(next.step);
  };

  const busy = isVerifyIdentityBusy(state);
  return (
    <CubitListener cubit={wizard} listener={onState}>
      <KorPage
        hideTopo
        resizeToAvoidBottomInset
        padding={0}
        appBar={
          <KorAppBar
            title={t('verifyIdentityPage.title')}
            hideBackButton={state.step === 4}
            onBack={busy ? undefined : () => wizard.goBack(navigator)}
          />
        }
        data-testid="verify-identity-page"
        body={
          <KorStepFrame
            step={shownStep}
            stepCount={VERIFY_IDENTITY_STEP_COUNT}
            barStep={barStep}
            backwards={goingBack.current}
            progressLabel={t('verifyIdentityPage.title')}
            progressTestId="verify-progress"
            progressPadding="8px 16px"
            trackHeight={4}
            barRadius={2}
          >
            <StepView step={shownStep} />
          </KorStepFrame>
        }
      />
    </CubitListener>
  );
}
