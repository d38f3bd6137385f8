// The Pelko card panel: two tabs of information (the member's account and the benefits, or the
// benefits and how to sign up), a header and footer in each, and a bar of call-to-action buttons.
// The payment-card page shows it whole; registration shows its own form of it. What it shows
// follows from the three flags and from the enrolment status of the controller's customer.
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import ardenoBurrito from '../../../../../assets/images/ardeno_burrito.png';
import pelkoLogo from '../../../../../assets/svg/pelko_logo.svg';
import { KorButton } from '../../../../core/presentation/kor_button';
import { CustomerSupportTextWidget } from '../../../../core/presentation/kor_dialogs';
import { KorExpandableCard } from '../../../../core/presentation/kor_expandable_card';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { Icons } from '../../../../core/presentation/kor_icons';
import { KorListTile } from '../../../../core/presentation/kor_list_tile';
import { KorLoadingIndicator } from '../../../../core/presentation/kor_loading_indicator';
import { KorTabBar } from '../../../../core/presentation/kor_tab_bar';
import { KorTextButton } from '../../../../core/presentation/kor_text_button';
import { useKorTheme } from '../../../../core/presentation/kor_theme';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { useShrinkToFit } from '../../../../core/presentation/use_shrink_to_fit';
import { useMounted } from '../../../../core/presentation/view_hooks';
import { useIsPageShown, useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import { openDialer, openUrl } from '../../../../core/services/launchers';
import { PelkoCardCubit } from '../cubit/pelko_card_cubit';
import { PelkoCardStateLoading } from '../cubit/pelko_card_state';
import { loyaltyLinks } from '../loyalty_links';
import { showLinkBankAccountDialog, showPelkoCardNumberDialog } from './pelko_card_dialogs';
import { NotACreditCard, PelkoBenefits, PelkoHowToSignUp, PelkoMobilePayCard } from './pelko_info_views';
import { isPelkoEnrolled, isPelkoStateCorrupt } from './pelko_status';
import styles from './pelko_upsell.module.css';

/**
 * A missing or empty address does nothing, so callers can pass a link straight from loyaltyLinks
 * or a tapped anchor without checking it.
 */
const openOutside = (url: string | undefined) => {
  if (url) void openUrl(url, { launchMode: 'externalApplication' });
};

function PanelHeader({ isMember, isPending }: { isMember: boolean; isPending: boolean }) {
  const { t } = useTranslation();
  // Membership wins over a pending enrolment, so both flags set still give 'member'. The kind
  // completes the translation keys for the title and description. The disclaimer is for
  // 'nonMember' alone, while the burrito banner also appears for 'pending'.
  const kind = isMember ? 'member' : isPending ? 'pending' : 'nonMember';
  // The hook runs on every render, as hooks must, even for a member. Its first argument tells it
  // whether the banner's text element is rendered at all.
  const burrito = useShrinkToFit<HTMLSpanElement>(!isMember, t('pelkoCardPage.freeBurrito'));
  return (
    <div data-testid="pelko-header" data-kind={kind}>
      <div className={styles.header}>
        <img className={styles.logo} src={pelkoLogo} alt={t('generic.pelko')} />
        <h2 className={styles.headerTitle}>{t(`pelkoCardPage.headerContent.${kind}.title`)}</h2>
        <p className={styles.headerText}>{t(`pelkoCardPage.headerContent.${kind}.description`)}</p>
        {kind === 'nonMember' && (
          <p className={styles.headerDisclaimer} data-testid="pelko-disclaimer">
            {t('pelkoCardPage.disclaimer')}
          </p>
        )}
      </div>
      {!isMember && (
        <div className={styles.burrito} data-testid="pelko-burrito">
          <span ref={burrito.ref} className={styles.burritoText} style={burrito.fontSize ? { fontSize: burrito.fontSize } : undefined}>
            {t('pelkoCardPage.freeBurrito')}
          </span>
          <img className={styles.burritoImage} src={ardenoBurrito} alt="" />
        </div>
      )}
    </div>
  );
}

/**
 * Registration gets the mobile-pay card and nothing else, and ignores the other two props.
 * Elsewhere isEnrolled chooses between the close-account button and the two links, so they never
 * appear together.
 */
function PanelFooter({ isRegistration, isEnrolled, onClose }: { isRegistration: boolean; isEnrolled: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  if (isRegistration) {
    return (
      <div className={styles.footer} data-testid="pelko-footer">
        <PelkoMobilePayCard />
      </div>
    );
  }
  return (
    <div className={styles.footer} data-testid="pelko-footer">
      <PelkoMobilePayCard />
      <NotACreditCard />
      {isEnrolled ? (
        <>
          <KorButton isOutlined isFullWidth text={t('pelkoCardPage.editAccount.closeAccount')} onPressed={onClose} data-testid="pelko-close-account" />
          <p className={styles.closeDisclaimer}>{t('pelkoCardPage.editAccount.closeDisclaimer')}</p>
        </>
      ) : (
        <div data-testid="pelko-links">
          <KorListTile
            titleWidget={<span className={styles.tileTitle}>{t('pelkoCardPage.pelkoFaqs')}</span>}
            end={<KorIcon icon={Icons.chevronRight} />}
            onTap={() => openOutside(loyaltyLinks.faq())}
            data-testid="pelko-faqs"
          />
          <KorListTile
            titleWidget={<span className={styles.tileTitle}>{t('pelkoCardPage.pelkoCardAgreement')}</span>}
            end={<KorIcon icon={Icons.chevronRight} />}
            onTap={() => openOutside(loyaltyLinks.pelkoCardAgreement())}
            data-testid="pelko-card-agreement"
          />
        </div>
      )}
      <SafeHtml className={styles.pointsDisclaimer} html={t('pelkoCardPage.vemlaPointsDisclaimer')} onLinkTap={(url) => openOutside(url)} />
    </div>
  );
}

/** The member's account tab: a warning when the enrolment record is broken, common questions, help. */
export function EditPelkoAccount({ isStateCorrupt, header, footer }: { isStateCorrupt: boolean; header: ReactNode[]; footer: ReactNode[] }) {
  const { t } = useTranslation();
  const dark = useKorTheme().brightness === 'dark';
  // The flag at the end says whether the answer is HTML. An answer marked false is shown as plain
  // text, so a translation that gains a link needs its flag changed to true. The question key is
  // also the React key.
  const questions = [
    ['replaceCardQuestion', 'replaceCardAnswer', false],
    ['physicalCardQuestion', 'physicalCardAnswer', true],
    ['activateNewCardQuestion', 'activateNewCardAnswer', false],
  ] as const;
  // The FAQ tile is repeated in this tab because the footer drops its links for an enrolled
  // member. The header and footer stay outside the element with the dark class.
  return (
    <>
      {header}
      <div className={dark ? styles.dark : undefined}>
        <div className={styles.account} data-testid="pelko-edit-account">
          {isStateCorrupt && (
            <div className={styles.corrupt} data-testid="pelko-state-corrupt">
              <SafeHtml html={t('pelkoCardPage.editAccount.pelkoStateCorruptHtml')} />
              <CustomerSupportTextWidget style={{ color: '#1a1a1a' }} />
            </div>
          )}
          <h3 className={styles.questionsTitle}>{t('pelkoCardPage.editAccount.commonQuestions')}</h3>
          {questions.map(([question, answer, html]) => (
            <div key={question}>
              <KorExpandableCard title={t(`pelkoCardPage.editAccount.${question}`)}>
                {html ? (
                  <SafeHtml className={styles.answer} html={t(`pelkoCardPage.editAccount.${answer}`)} onLinkTap={(url) => openOutside(url)} />
                ) : (
                  <p className={styles.answer}>{t(`pelkoCardPage.editAccount.${answer}`)}</p>
                )}
              </KorExpandableCard>
              <div className={styles.divider} />
            </div>
          ))}
          <KorListTile
            isBordered={false}
            titleWidget={<span className={styles.tileTitle}>{t('pelkoCardPage.pelkoFaqs')}</span>}
            end={<KorIcon icon={Icons.chevronRight} />}
            onTap={() => openOutside(loyaltyLinks.faq())}
            data-testid="pelko-account-faqs"
          />
          <KorListTile
            isBordered={false}
            titleWidget={<span className={styles.tileTitle}>{t('pelkoCardPage.pelkoLostCard')}</span>}
            end={<KorIcon icon={Icons.chevronRight} />}
            onTap={() => void openDialer(loyaltyLinks.cardServicePhone())}
            data-testid="pelko-lost-card"
          />
        </div>
      </div>
      {footer}
    </>
  );
}

/**
 * The type doesn't make the flags exclusive. Where they overlap, the header and tabs let isMember
 * win, while the button bar adds the buttons of each flag that is set.
 */
export interface PelkoUpsellProps {
  isRegistration: boolean;
  isPending: boolean;
  isMember: boolean;
}

/**
 * The customer in the cubit's state supplies the enrolment status, and the flags choose the tabs,
 * header, footer and buttons. Button presses go back to the cubit, whose state changes render the
 * panel again. The callbacks that reach the cubit go through the latest ref instead of the cubit
 * captured at render time.
 */
export function PelkoUpsell({ isRegistration, isPending, isMember }: PelkoUpsellProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const cubit = useCubit(PelkoCardCubit);
  const state = useCubitState(cubit);
  // The value is a position, not a topic: '0' is the account tab for a member and the benefits tab
  // for anyone else. If isMember changes while the panel is mounted, the position stays and its
  // content changes.
  const [tab, setTab] = useState<'0' | '1'>('0');
  const dark = useKorTheme().brightness === 'dark';
  const mounted = useMounted();
  const shownNow = useIsPageShown();
  // The flows read these after each wait: the controller of the moment, and whether the panel still shows.
  const latest = useRef({ cubit, shown: shownNow });
  // Writing on each render keeps the ref current for a flow that started in an earlier render and
  // is still waiting.
  latest.current = { cubit, shown: shownNow };
  // Both checks are needed. After unmounting no render updates the ref, so its shown value may
  // still be true; and a mounted panel can be on a page that is no longer shown.
  const stillShown = () => mounted.current && latest.current.shown;

  const loading = state instanceof PelkoCardStateLoading;
  // While the cubit is loading the button receives no handler, so a second press can't start
  // another enrolment or leave the page midway.
  const idle = (action: () => void) => (loading ? undefined : action);
  // The two results are never both true, because the status sets don't overlap, but both can be
  // false: status 'p' is neither enrolled nor corrupt.
  const enrolled = isPelkoEnrolled(state.customer);
  const corrupt = isPelkoStateCorrupt(state.customer);

  // The number comes first, since the bank dialog and the enrolment both need it: a physical
  // card's is typed into a dialog, a digital one's is fetched. Each wait is followed by a check
  // that the panel still shows, so a late answer can't open a dialog or start an enrolment over
  // another page.
  const enrol = async (withPhysicalCard: boolean) => {
    const cardNumber = withPhysicalCard ? await showPelkoCardNumberDialog(latest.current.cubit) : await latest.current.cubit.fetchNextDigitalCardNumber();
    // A missing or empty number ends the flow quietly, before the bank dialog.
    if (!cardNumber || !stillShown()) return;
    const choice = await showLinkBankAccountDialog(cardNumber);
    // Undefined means the dialog gave no choice, which must not be taken for bank linking: the
    // comparison below would turn it into false and enrol anyway.
    if (choice === undefined || !stillShown()) return;
    // 'manual' passes true for manual entry; the other choice passes false and links a bank.
    await latest.current.cubit.enrollPelkoCard(cardNumber, choice === 'manual');
  };

  // Header and footer are functions, so each view gets its own elements. The fixed keys are
  // required because the views render them as arrays.
  const header = () => [<PanelHeader key="header" isMember={isMember} isPending={isPending} />];
  // The default of false matters: the account tab alone passes the real enrolment status, so an
  // enrolled member sees the close-account button there and the links on the benefits tab.
  const footer = (isEnrolled = false) => [
    <PanelFooter key="footer" isRegistration={isRegistration} isEnrolled={isEnrolled} onClose={() => void latest.current.cubit.closePelkoAccount()} />,
  ];

  // The order must agree with the choice of view below, since the two are linked by nothing but
  // the values '0' and '1'. Swapping labels here without swapping the views would put the wrong
  // body under a tab.
  const tabs = isMember
    ? [
        { value: '0' as const, label: t('pelkoCardPage.editAccount.tabTitle') },
        { value: '1' as const, label: t('pelkoCardPage.pelkoBenefits.tabTitle') },
      ]
    : [
        { value: '0' as const, label: t('pelkoCardPage.pelkoBenefits.tabTitle') },
        { value: '1' as const, label: t('pelkoCardPage.howToSignUp.tabTitle') },
      ];

  let view: ReactNode;
  if (isMember) {
    // For a member with status 'n', enrolled is false and corrupt is true: the tab shows the
    // warning and its footer offers the links instead of closing the account.
    view = tab === '0' ? <EditPelkoAccount isStateCorrupt={corrupt} header={header()} footer={footer(enrolled)} /> : <PelkoBenefits header={header()} footer={footer()} />;
  } else {
    view = tab === '0' ? <PelkoBenefits header={header()} footer={footer()} /> : <PelkoHowToSignUp header={header()} footer={footer()} />;
  }

  const upgradeLabel = t('pelkoCardPage.upgradeToPelko');
  // The conditions below are independent, so the bar can collect several groups: registration with
  // a pending enrolment gives the registration row, the explore link and the finish button.
  // Because they form an array, each needs its own key.
  const buttons: ReactNode[] = [];
  if (isRegistration) {
    // During loading the upgrade button swaps its text for a spinner, and the aria-label keeps its
    // name for screen readers. Registration enrols with a digital card; linking a physical one is
    // offered outside it.
    buttons.push(
      <div key="registration" className={styles.row}>
        <KorButton isOutlined text={t('generic.notNow')} onPressed={idle(() => router.go(Routes.home.path))} data-testid="pelko-not-now" />
        <KorButton
          text={loading ? undefined : upgradeLabel}
          child={loading ? <KorLoadingIndicator width={20} height={20} strokeWidth={2} indicatorColor="currentColor" /> : undefined}
          aria-label={upgradeLabel}
          onPressed={idle(() => void enrol(false))}
          data-testid="pelko-upgrade"
        />
      </div>,
      <KorTextButton key="explore" className={styles.explore} onPressed={idle(() => router.go(Routes.pelkoCard.path))} data-testid="pelko-explore">
        {t('registration.step10.explorePelkoBenefits')}
      </KorTextButton>,
    );
  }
  if (isPending) {
    buttons.push(
      <KorButton key="finish" isFullWidth text={t('pelkoCardPage.finishSetup')} onPressed={() => void latest.current.cubit.pelkoManualDeposit()} data-testid="pelko-finish-setup" />,
    );
  }
  if (isMember) {
    // Without an enrolled status there is no handler: 'e' and 'unknown' allow editing, while 'n',
    // 'p' or an absent status don't.
    buttons.push(
      <KorButton
        key="edit"
        isFullWidth
        text={t('pelkoCardPage.editAccountInfo')}
        onPressed={enrolled ? () => void latest.current.cubit.updatePelkoAccount() : undefined}
        data-testid="pelko-edit-account-info"
      />,
    );
  }
  // Requiring all three flags to be false keeps this upgrade button from appearing beside the one
  // in the registration row, which has the same test id.
  if (!isRegistration && !isPending && !isMember) {
    // The two buttons run the same flow; the argument decides whether the card number is fetched
    // or asked for.
    buttons.push(
      <KorButton key="upgrade" isFullWidth text={upgradeLabel} onPressed={idle(() => void enrol(false))} data-testid="pelko-upgrade" />,
      <KorButton key="physical" isFullWidth isOutlined text={t('pelkoCardPage.linkPhysicalCard')} onPressed={idle(() => void enrol(true))} data-testid="pelko-link-physical" />,
    );
  }

  // Using the tab as the key of the tab view makes React rebuild it on a switch, so opened
  // question cards and other local state start afresh. The panel can take keyboard focus and
  // borrows its accessible name from the selected tab's label.
  return (
    <div className={`${styles.panel} ${dark ? styles.darkTabs : ''}`} data-testid="pelko-upsell">
      <div className={styles.tabs}>
        <KorTabBar tabs={tabs} selected={tab} onChanged={setTab} aria-label={t('pelkoCardPage.nonPelkoTitle')} />
      </div>
      <div
        className={styles.tabView}
        key={tab}
        role="tabpanel"
        aria-label={tabs.find((entry) => entry.value === tab)?.label}
        tabIndex={0}
        data-testid={`pelko-tab-${tab}`}
      >
        {view}
      </div>
      <div className={styles.footerBar} data-testid="pelko-cta">
        {buttons}
      </div>
    </div>
  );
}
