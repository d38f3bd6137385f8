// The sheet that tells a newly registered member how points are earned and spent, with an
// invitation to the Pelko card for adults who do not hold it.
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorBottomSheet } from '../../../../core/presentation/kor_bottom_sheet';
import { KorCloseButton } from '../../../../core/presentation/kor_close_button';
import { useKorRoute } from '../../../../core/presentation/kor_route';
import { KorTextButton } from '../../../../core/presentation/kor_text_button';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { useCubitState } from '../../../../core/state/cubit_provider';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import star from '../../../../../assets/svg/star.svg';
import volunteerActivism from '../../../../../assets/svg/volunteer_activism.svg';
import styles from './new_user_education_drawer.module.css';
import { SvgPicture } from './svg_picture';
import { offersPelkoUpgrade } from './vemla_points_overview';

/**
 * Heads the two parts of the sheet, earning and using points, with a picture in a circle and the
 * part's title.
 */
function Heading({ picture, text }: { picture: string; text: string }) {
  return (
    <div className={styles.heading}>
      <span className={styles.circle}>
        <SvgPicture src={picture} width={25.2} height={25.2} />
      </span>
      <h3 className={styles.headingText}>{text}</h3>
    </div>
  );
}

/**
 * Takes no props: the member comes from the auth cubit, so the invitation follows a change of the
 * customer while the sheet is open. An adult with tier code 0 gets the link, while a member with
 * tier code 1, one under 18 or one without a date of birth does not.
 */
export function NewUserEducationDrawer() {
  const { t } = useTranslation();
  const customer = useCubitState(AuthCubit).customer;
  // The route that holds this drawer, which the link below uses to close it. Hooks may only be
  // called while rendering, so the route and the router are both fetched here and not in the tap
  // handler.
  const route = useKorRoute();
  const router = useRouter();
  return (
    <KorBottomSheet
      data-testid="new-user-education-drawer"
      backgroundColor="var(--kor-card-color)"
      header={
        <div className={styles.header}>
          <h2 className={styles.title}>{t('newUserEducation.title')}</h2>
          <KorCloseButton />
        </div>
      }
      child={
        <div className={styles.body}>
          <Heading picture={volunteerActivism} text={t('newUserEducation.earn.title')} />
          <p className={styles.description}>{t('newUserEducation.earn.description')}</p>
          <p className={styles.pelkoEarn}>{t('newUserEducation.earn.pelkoMembersEarn')}</p>
          <div style={{ height: 4 }} />
          <p className={styles.disclaimer}>{t('newUserEducation.earn.disclaimer')}</p>
          <Heading picture={star} text={t('newUserEducation.usePoints.title')} />
          <p className={styles.description}>{t('newUserEducation.usePoints.description')}</p>
          {offersPelkoUpgrade(customer) && (
            <KorTextButton
              className={styles.pelkoLink}
              onPressed={() => {
                // The sheet closes before the card page is pushed. Without this step it would
                // still be open when the member arrives there.
                route.pop();
                // The handler does not wait for the push, so nothing may be added after it that
                // relies on the new page being there.
                void router.push(Routes.pelkoCard.path);
              }}
              data-testid="become-pelko-member"
            >
              {t('newUserEducation.becomePelkoMember')}
            </KorTextButton>
          )}
          <div style={{ height: 48, flex: 'none' }} />
        </div>
      }
    />
  );
}
