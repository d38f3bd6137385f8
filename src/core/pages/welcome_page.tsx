// The landing page for everybody not signed in: the club's benefits, sign-in, registration and
// the password set-up of the Vho chain's members. A sign-out that carries a message lands here
// with it, and the page shows it in a dialog that only its button closes.
import { useEffect, useRef, type CSSProperties, type PointerEvent } from 'react';
import { useTranslation } from '../presentation/use_translation';
import { Environment } from '../../config/environment';
import { openUrl } from '../services/launchers';
import { useShellServices } from '../presentation/shell_services';
import { KorButton } from '../presentation/kor_button';
import { useKorTheme } from '../presentation/kor_theme';
import { escapeHtml, SafeHtml } from '../presentation/safe_html';
import { LinkedText } from '../presentation/linked_text';
import { useDeferredCarousel } from '../presentation/use_deferred_carousel';
import { useAfterFirstFrame } from '../presentation/use_after_first_frame';
import { useShrinkToFit } from '../presentation/use_shrink_to_fit';
import { Routes } from '../routing/routes';
import { useRouteExtra, useRouter } from '../routing/router_hooks';
import { translate } from '../localization/i18n';
import { systemUi } from '../platform/system_ui';
import { KorIcon } from '../presentation/kor_icon';
import { iconFromSvg, type IconData } from '../presentation/kor_icons';
import gasPump from '@material-design-icons/svg/filled/local_gas_station.svg?raw';
import mountainLogo from '@material-design-icons/svg/filled/filter_hdr.svg?raw';
import redeemTag from '@material-design-icons/svg/filled/sell.svg?raw';
import tikaDoIcon from '@material-design-icons/svg/filled/loyalty.svg?raw';
import starMedal from '@material-design-icons/svg/filled/military_tech.svg?raw';
// Drawn for this project: the Korvane lockup (the peaks over the wordmark, one colour) and the Vho
// chain's mark (a roof over the letters, in its own white and red, for a dark ground).
import lockupSvg from '../../../assets/svg/korvane_lockup.svg?raw';
import vhoLogoSvg from '../../../assets/svg/vho_logo.svg?raw';
import styles from './welcome_page.module.css';

// Drawn inline, not as images (the icons, the lockup and the Vho mark): every SVG a page uses as
// an image gets a document of its own, made while the page's styles are worked out, which the
// first frame would wait for.
const CARD_ICONS: readonly IconData[] = [
  iconFromSvg('gas_pump', gasPump),
  iconFromSvg('mountain_logo', mountainLogo),
  iconFromSvg('redeem_tag', redeemTag),
  iconFromSvg('tika_do_icon', tikaDoIcon),
  iconFromSvg('star_medal', starMedal),
];

/** What lies inside an SVG file's outer element, and its viewBox, to draw the file inline. */
function inlineSvg(svg: string): { viewBox: string; markup: { __html: string } } {
  const open = /<svg\b[^>]*>/.exec(svg);
  const viewBox = open ? (/\bviewBox="([^"]+)"/.exec(open[0])?.[1] ?? '') : '';
  const inner = open ? svg.slice(open.index + open[0].length, svg.lastIndexOf('</svg>')) : '';
  return { viewBox, markup: { __html: inner } };
}

const LOCKUP = inlineSvg(lockupSvg);
const VHO_LOGO = inlineSvg(vhoLogoSvg);

/** A picture of the page drawn inline, sized and placed by its box as `contain` would. */
function InlinePicture({ picture, className, label }: { picture: ReturnType<typeof inlineSvg>; className: string | undefined; label: string }) {
  return (
    <div className={className} role="img" aria-label={label}>
      <svg className={styles.picture} viewBox={picture.viewBox} preserveAspectRatio="xMidYMid meet" aria-hidden dangerouslySetInnerHTML={picture.markup} />
    </div>
  );
}

/** The message a sign-out hands to the welcome screen. */
export interface WelcomeExtra {
  readonly messageTitle?: string;
  readonly message: string;
}

/** The dialog's texts from the location's extra; nothing when it carries none. */
export function welcomeMessageOf(extra: unknown): WelcomeExtra | undefined {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return undefined;
  const { messageTitle, message } = extra as Record<string, unknown>;
  return {
    ...(typeof messageTitle === 'string' ? { messageTitle } : {}),
    message: typeof message === 'string' ? message : translate('exceptions.generic'),
  };
}

/** A page of the maker's web site. */
function makerPage(path: string): string {
  return `https://${Environment.instance.appSetting('APP_MAKER_WEB_DOMAIN') ?? ''}${path}`;
}

/** The page's photograph runs under the status bar: its icons are light while the page is up. */
function useLightStatusBarIcons(): void {
  useEffect(() => {
    const ui = systemUi();
    void ui.setStatusBarIcons('light').catch(() => undefined);
    return () => void ui.setStatusBarIcons('default').catch(() => undefined);
  }, []);
}

export function WelcomePage() {
  useLightStatusBarIcons();
  const { t } = useTranslation();
  const router = useRouter();
  const extra = useRouteExtra();
  const { messenger, prefs } = useShellServices();
  const dark = useKorTheme().brightness === 'dark';
  const pro = prefs.lastUserWasProTier;
  const headline = useShrinkToFit<HTMLHeadingElement>(true, t('welcomePage.joinClub'), 8);

  // Once per visit that carries a message. An ended session can reach this page twice with the
  // same message (the refresh that found it ended, and the sign-out); a new message shows anew.
  const shown = useRef<string | undefined>(undefined);
  useEffect(() => {
    const welcome = welcomeMessageOf(extra);
    if (!welcome) return;
    const key = JSON.stringify([welcome.messageTitle, welcome.message]);
    if (shown.current === key) return;
    shown.current = key;
    messenger.dismissCurrentSnackBar();
    const link = dark ? '#f4f4f4' : '#1b1b1b';
    messenger.showPostFrameErrorDialog(
      undefined,
      <SafeHtml
        html={welcome.message}
        className={styles.dialogMessage}
        style={{ '--welcome-link': link } as CSSProperties}
        onLinkTap={(url) => void openUrl(url, { launchMode: 'externalApplication' })}
        data-testid="welcome-message"
      />,
      // A message without a title gets a dialog without one.
      { title: welcome.messageTitle ?? null, barrierDismissible: false },
    );
  }, [extra, messenger, dark]);

  const terms = t('welcomePage.agreeToTermsHtml', {
    termsAndConditions: escapeHtml(makerPage('/terms-and-conditions')),
    privacyNotice: escapeHtml(makerPage('/privacy-policy')),
  });

  const blurOutside = (event: PointerEvent) => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== event.target && !active.contains(event.target as Node)) active.blur();
  };

  return (
    <main
      className={[styles.page, dark ? styles.dark : styles.light].join(' ')}
      data-testid="welcome-page"
      data-look={pro ? 'pro' : 'normal'}
      onPointerDown={blurOutside}
    >
      <div className={[styles.hero, pro && styles.tanker].filter(Boolean).join(' ')} aria-hidden />
      {pro ? (
        <>
          <div className={styles.gradient} aria-hidden />
          <div className={styles.gradientShade} aria-hidden />
        </>
      ) : dark ? null : (
        <div className={styles.veil} aria-hidden />
      )}

      <div className={styles.column}>
        <InlinePicture picture={LOCKUP} className={styles.lockup} label={t('app.name')} />
        <h1 ref={headline.ref} className={styles.headline} style={{ fontSize: headline.fontSize }}>
          {t('welcomePage.joinClub')}
        </h1>
        <div className={styles.spacer} />
        <p className={styles.explore}>{t('welcomePage.exploreBenefits')}</p>
        <BenefitCarousel />
      </div>

      <section className={styles.panel}>
        <KorButton text={t('welcomePage.signIn')} isOutlined onPressed={() => void router.push(Routes.login.path)} />
        <KorButton text={t('welcomePage.registerBtn')} onPressed={() => void router.push(Routes.registration.path)} />
        <LinkedText className={styles.terms} text={terms} onLinkTap={(url) => void openUrl(url)} data-testid="welcome-terms" />
        <InlinePicture picture={VHO_LOGO} className={dark ? styles.vhoLogo : `${styles.vhoLogo} ${styles.vhoTinted}`} label="Vho" />
        <button type="button" className={styles.vhoNotice} onClick={() => void router.push(Routes.vhoSetPassword.path)}>
          {`${t('loginPage.vhoExistingNotice')}\n`}
          <span className={styles.underlined}>{t('loginPage.clickHere')}</span> {t('loginPage.vhoSetPassword')}
        </button>
      </section>
    </main>
  );
}

const CAROUSEL_OPTIONS = { loop: false, align: 'center', containScroll: false, startIndex: 0 } as const;

/** The cards in sight at the first card: it and the edge of the next. */
const CARDS_IN_SIGHT = 2;

/**
 * The benefit cards: drawn at once at the first card (the track's own offset centres it), swipeable
 * once the carousel is attached. The cards out of sight join a frame later: the page's first frame
 * is the start's longest piece of work, and they were a quarter of what it built and laid out.
 */
function BenefitCarousel() {
  const { t } = useTranslation();
  const { ref: viewport, index, ready } = useDeferredCarousel<HTMLDivElement>(CAROUSEL_OPTIONS);
  const cards = useAfterFirstFrame() ? CARD_ICONS : CARD_ICONS.slice(0, CARDS_IN_SIGHT);

  return (
    <>
      <div className={styles.carousel} ref={viewport} data-testid="benefit-carousel" data-swipe={ready ? 'ready' : 'drawn'}>
        <div className={styles.track}>
          {cards.map((icon, card) => (
            <div key={card} className={styles.slide} aria-roledescription="slide">
              <div className={styles.card}>
                <span className={styles.circle} aria-hidden>
                  <KorIcon icon={icon} size={32} color="#ffffff" />
                </span>
                <span className={styles.cardText}>
                  <p className={styles.cardTitle}>{t(`welcomePage.cards.card${card}Title`)}</p>
                  <p className={styles.cardDescription}>{t(`welcomePage.cards.card${card}Description`)}</p>
                </span>
              </div>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots} aria-hidden>
        {CARD_ICONS.map((_, dot) => (
          <span key={dot} className={styles.dot} data-active={dot === index} data-testid="benefit-dot" />
        ))}
      </div>
    </>
  );
}
