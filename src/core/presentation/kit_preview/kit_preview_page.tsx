// A debug-only page that shows every part of the view kit under one theme (`?theme=dark` picks
// the dark one). Browser tests screenshot it and scan it for accessibility faults.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from '../use_translation';
import { StyleGuide, SHOWCASE_SWATCHES } from '../../../config/themes/style_guide';
import { TEXT_ROLES } from '../../../config/themes/kor_text_theme';
import { colorToArgbText, cssColor } from '../../../utils/color_utils';
import { DashedBox } from '../dashed_box';
import { InvertedTriangle } from '../inverted_triangle';
import { KorBanner } from '../kor_banner';
import { KorButton } from '../kor_button';
import { KorCard } from '../kor_card';
import { KorCheckbox } from '../kor_checkbox';
import { KorChip } from '../kor_chip';
import { KorCloseButton } from '../kor_close_button';
import { KorDialog } from '../kor_dialog';
import { CustomerSupportTextWidget, showPrivacyDialog } from '../kor_dialogs';
import { KorDivider } from '../kor_divider';
import { KorExpandableCard } from '../kor_expandable_card';
import { KorIcon } from '../kor_icon';
import { Icons } from '../kor_icons';
import { KorLinearProgressIndicator } from '../kor_linear_progress_indicator';
import { KorListTile } from '../kor_list_tile';
import { KorLoadingIndicator } from '../kor_loading_indicator';
import { KorMessenger } from '../kor_messenger';
import { KorNavigationBar } from '../kor_navigation_bar';
import { KorRadio } from '../kor_radio';
import { KorSegmentedButton } from '../kor_segmented_button';
import { KorSwitch, KorSwitchListTile } from '../kor_switch';
import { KorTabBar } from '../kor_tab_bar';
import { KorTextButton } from '../kor_text_button';
import { KorThemeProvider, type ThemeMode } from '../kor_theme';
import { SafeHtml } from '../safe_html';
import { TopoContainer } from '../topo_container';
import { initLocalization } from '../../localization/i18n';
import styles from './kit_preview.module.css';
import { FieldsSection, PageFrameSection } from './kit_preview_fields';

/**
 * Looks the messenger up at each call instead of once at load, because KorMessenger is mounted
 * only when KitPreviewPage renders. Before that the key holds null, which is why the callers use
 * optional chaining and a press then does nothing.
 */
const messenger = () => KorMessenger.globalKey.current;

/**
 * Puts a hyphen before each capital from A to Z and lowers it, so bodyLarge becomes body-large.
 * Digits stay as they are, and a leading capital would give a leading hyphen.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);
}

/**
 * Takes the whole look from CSS custom properties, so the sample follows the theme around it. A
 * role named bodyLarge reads --kor-text-body-large-font, -ls and -color. There is no fallback
 * value: if the theme does not define a variable, that property is inherited from the parent
 * element.
 */
function roleStyle(role: string): CSSProperties {
  const r = kebab(role);
  return { font: `var(--kor-text-${r}-font)`, letterSpacing: `var(--kor-text-${r}-ls)`, color: `var(--kor-text-${r}-color)` };
}

/**
 * Each showcase swatch gets a row with its main colour as a labelled tile and its shades as a
 * gradient; a last row holds three single colours that have no shades to show.
 */
function Swatches() {
  // The dark flag describes the text, not the tile: true gives near-black letters for a pale
  // background, false gives white ones. The name also forms the test id, so it must be unique
  // among the swatches and the three single colours.
  const tile = (name: string, color: number, dark: boolean, className: string | undefined) => (
    <div className={`${styles.tile} ${className}`} style={{ background: cssColor(color), color: dark ? '#1b1b1b' : '#ffffff' }} data-testid={`swatch-${name}`}>
      <span>{name}</span>
      <span>{colorToArgbText(color)}</span>
    </div>
  );
  return (
    <div className={styles.section}>
      {SHOWCASE_SWATCHES.map((name) => {
        // The swatch carries its base colour in value and the others behind shade(). The gradient
        // below names no direction or stops, so it runs from top to bottom with shade 50 at the
        // start, 500 in the middle and 900 at the end. Among these rows only lightGraySwatch gets
        // dark text.
        const swatch = StyleGuide[name];
        return (
          <div key={name} className={styles.swatchRow}>
            {tile(name, swatch.value, name === 'lightGraySwatch', styles.main)}
            <div
              className={`${styles.tile} ${styles.gradient}`}
              style={{ background: `linear-gradient(${cssColor(swatch.shade(50))}, ${cssColor(swatch.shade(500))}, ${cssColor(swatch.shade(900))})` }}
            />
          </div>
        );
      })}
      <div className={styles.swatchRow}>
        {tile('black', StyleGuide.black, false, styles.third)}
        {tile('infoDark', StyleGuide.infoDark, false, styles.third)}
        {tile('white', StyleGuide.white, true, styles.third)}
      </div>
    </div>
  );
}

/**
 * The disabled samples have no disabled flag: they simply leave out onPressed. Adding a handler to
 * one of them would turn it into an enabled sample.
 */
function Buttons() {
  // Goes from false to true and never back. The first press on Save swaps its label for the
  // loading indicator and removes its handler, so the busy look stays until the section is mounted
  // again.
  const [busy, setBusy] = useState(false);
  return (
    <div className={styles.section}>
      <div className={styles.row}>
        <KorButton text="Elevated" onPressed={() => {}} />
        <KorButton text="Disabled" />
      </div>
      <div className={styles.row}>
        <KorButton text="Outlined" isOutlined onPressed={() => {}} />
        <KorButton text="Outlined Disabled" isOutlined autoSizeText />
      </div>
      <div className={styles.row} style={{ justifyContent: 'flex-start' }}>
        <span style={{ flex: 'none' }}>
          <KorButton text="Custom + Icon" isFullWidth={false} icon={Icons.thumbUp} iconSize={18} color="#00778b" textColor="#f2a900" onPressed={() => {}} />
        </span>
        <KorButton
          data-testid="busy-button"
          text="Save"
          hasElevation={false}
          child={busy ? <KorLoadingIndicator.button /> : undefined}
          onPressed={busy ? undefined : () => setBusy(true)}
        />
      </div>
      <div className={styles.row}>
        <span style={{ flex: 'none' }}>
          <KorTextButton onPressed={() => {}}>Text Button</KorTextButton>
        </span>
        <KorTextButton autoSizeText>Text Button Disabled</KorTextButton>
        <span style={{ flex: 'none' }}>
          <KorCloseButton />
        </span>
      </div>
    </div>
  );
}

/**
 * The controls with state are controlled ones: they draw what the state says and report changes
 * through the setter. Those with a fixed value and an empty handler keep their look however often
 * they are pressed, while the disabled ones have no onChanged and at most react through
 * onDisabledTap.
 */
function Choices() {
  const [checked, setChecked] = useState(true);
  // Null means that neither radio is chosen. The enabled radio stands for true and the disabled
  // one for false, but nothing here sets false, so the second is never the chosen one. A tap on
  // the first goes from null to true and its label from Unselected to Selected.
  const [radio, setRadio] = useState<boolean | null>(null);
  // The union must list the same values as the segments below, since the setter is passed directly
  // as the change handler.
  const [segment, setSegment] = useState<'myStuff' | 'coupons' | 'tikaDos'>('myStuff');
  // The switch this drives has no text of its own. It takes its accessible name from the L beside
  // it through the id preview-switch, so that id must stay unique on the page.
  const [on, setOn] = useState(true);
  return (
    <div className={styles.section}>
      <div className={styles.row}>
        <KorSwitchListTile title="Off" value={false} onChanged={() => {}} />
        <KorSwitchListTile title="On" value onChanged={() => {}} />
      </div>
      <div className={styles.row} style={{ justifyContent: 'flex-start' }}>
        <span className={styles.caption} id="preview-switch" style={{ flex: 'none' }}>
          L
        </span>
        <span style={{ flex: 'none' }}>
          <KorSwitch value={on} onChanged={setOn} aria-labelledby="preview-switch" activeTrackColor="#00883f" inactiveTrackColor="#00883f" />
        </span>
        <span className={styles.caption} style={{ flex: 'none' }}>
          R
        </span>
      </div>
      <div className={styles.row}>
        <KorCheckbox value={checked} label={checked ? 'Checked' : 'Unchecked'} onChanged={setChecked} data-testid="checkbox-enabled" />
        <KorCheckbox
          value={false}
          label="Disabled"
          onDisabledTap={() => messenger()?.showWarning('Checkbox is disabled!')}
          data-testid="checkbox-disabled"
        />
      </div>
      <div className={styles.row}>
        <KorCheckbox value label="Checked, disabled" onDisabledTap={() => {}} />
        <KorCheckbox value label="Own border" borderColor="#00778b" onChanged={() => {}} />
      </div>
      <div className={styles.row}>
        <KorRadio value groupValue={radio} label={radio === true ? 'Selected' : 'Unselected'} onChanged={() => setRadio(true)} />
        <KorRadio
          value={false}
          groupValue={radio}
          label="Disabled"
          onDisabledTap={() => {
            // Tapping the disabled radio also clears the group, which is the only way back to the
            // unselected look of the first radio once it has been chosen.
            setRadio(null);
            messenger()?.showWarning('Radio is disabled!');
          }}
        />
      </div>
      <KorSegmentedButton
        aria-label="Segments"
        segments={[
          { value: 'myStuff', label: 'My Stuff' },
          { value: 'coupons', label: 'Coupons' },
          { value: 'tikaDos', label: 'Tika-Do!' },
        ]}
        selected={segment}
        onSelectionChanged={setSegment}
      />
    </div>
  );
}

/**
 * A value is a fraction of the whole, so 0.33 fills about a third. Both kinds of indicator appear
 * with the same two values and colours for comparison, and once with no value, for work whose
 * progress is not known.
 */
function Progress() {
  return (
    <div className={styles.section}>
      <div className={styles.evenly}>
        <KorLoadingIndicator />
        <KorLoadingIndicator value={0.33} indicatorColor="#e57200" animated delay={350} />
        <KorLoadingIndicator value={0.67} indicatorColor="#00883f" animated delay={350} />
      </div>
      <KorLinearProgressIndicator value={0.33} color="#e57200" />
      <KorLinearProgressIndicator value={0.67} color="#00883f" />
      <KorLinearProgressIndicator />
    </div>
  );
}

/**
 * Both bars are controlled by the state here. No panels or routes hang on the selection, so
 * choosing an entry changes only the bar itself.
 */
function Bars() {
  const [tab, setTab] = useState<'wallet' | 'offers'>('wallet');
  // Kept apart from the tab state, so that the two bars can be tried independently. As with the
  // tabs, the union has to match the values listed in the destinations.
  const [dest, setDest] = useState<'home' | 'favourites' | 'account'>('home');
  return (
    <div className={styles.section}>
      <KorTabBar
        aria-label="Tabs"
        tabs={[
          { value: 'wallet', label: 'Wallet' },
          { value: 'offers', label: 'Offers' },
        ]}
        selected={tab}
        onChanged={setTab}
      />
      <KorDivider />
      <KorNavigationBar
        aria-label="Destinations"
        destinations={[
          { value: 'home', label: 'Home', icon: Icons.home },
          { value: 'favourites', label: 'Favourites', icon: Icons.favorite },
          { value: 'account', label: 'Account', icon: Icons.person },
        ]}
        selected={dest}
        onSelected={setDest}
      />
      <div className={styles.row} style={{ justifyContent: 'flex-start' }}>
        <span style={{ flex: 'none' }}>
          <KorChip>Expires today</KorChip>
        </span>
      </div>
    </div>
  );
}

/**
 * The samples come in pairs that differ in one respect: with and without elevation, with and
 * without a tap handler, open and closed. Only the first expandable card gets initiallyExpanded,
 * so both looks are visible without a press.
 */
function Containers() {
  return (
    <div className={styles.section}>
      <div className={styles.row}>
        <KorCard padding={12}>Card</KorCard>
        <KorCard padding={12} elevation={4}>
          Raised card
        </KorCard>
      </div>
      <KorListTile title="List tile" subtitle={<span className={styles.caption}>with a subtitle</span>} end={<KorIcon icon={Icons.expandMore} />} onTap={() => {}} />
      <KorListTile title="Plain tile" />
      <KorExpandableCard title="Expandable card (open)" initiallyExpanded>
        <span>Children stay mounted while closed.</span>
      </KorExpandableCard>
      <KorExpandableCard title="Expandable card (closed)">
        <span>Hidden</span>
      </KorExpandableCard>
    </div>
  );
}

/**
 * The dashed box fill and the pointer under the bubble use theme variables and change with the
 * theme, while the dash colour is fixed. The pointer is 16 wide and 8 high, so its corners lie at
 * (0,0), (16,0) and (8,8).
 */
function Decorations() {
  return (
    <div className={styles.section}>
      <div className={styles.topoBox}>
        <TopoContainer />
      </div>
      <DashedBox width="100%" height={101} color="#828282" fillColor="var(--kor-dashed-box-fill)" dashPattern={[3, 3]} borderRadius={8}>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>Dashed box</div>
      </DashedBox>
      <div className={styles.bubbleStage}>
        <div className={styles.bubble}>
          <div className={styles.bubbleBody}>Store bubble</div>
          <InvertedTriangle width={16} height={8} color="var(--kor-scaffold-background)" />
        </div>
      </div>
    </div>
  );
}

/**
 * Nothing is shown until a button is pressed, and nearly all of them go through messenger(). In
 * the dialog case the optional chaining covers the then() as well, so a missing messenger skips
 * the whole chain. The snack bar follows only when the dialog resolves to true, the value given
 * for its primary button; any other result ends silently.
 */
function Overlays() {
  const { t } = useTranslation();
  // The banner can be dismissed in three ways, by tapping its content, by its close button or by
  // the separate Dismiss button, and all three call dismissBanners().
  return (
    <div className={styles.section}>
      <div className={styles.row}>
        <KorButton
          text="Dialog"
          onPressed={() =>
            void messenger()
              ?.showKorDialog<boolean>({
                title: 'Dialog Title',
                message: <SafeHtml html={`HTML Text: ${t('exceptions.sessionExpiredHtml')}`} />,
                showCloseButton: true,
                showOkButton: true,
                showCancelButton: true,
                showCustomerSupport: true,
                primaryButtonValue: true,
              })
              .then((ok) => ok && messenger()?.showSnackBar('Dialog OK pressed'))
          }
        />
        <KorButton text="Privacy" onPressed={() => void showPrivacyDialog()} />
      </div>
      <div className={styles.row}>
        <KorButton text="Error dialog" onPressed={() => messenger()?.showPostFrameErrorDialog(<SafeHtml html="<p>The server said <b>no</b>.</p>" />)} />
        <KorButton text="Snackbar" onPressed={() => messenger()?.showSnackBar('Default Snackbar Message')} />
      </div>
      <div className={styles.row}>
        <KorButton
          isOutlined
          text="Action"
          onPressed={() => messenger()?.showSnackBar('Snackbar with action', { action: { label: 'Undo', onPressed: () => {} } })}
        />
        <KorButton isOutlined text="Success" onPressed={() => messenger()?.showSuccess('Success!', { body: 'This is a successful message.' })} />
      </div>
      <div className={styles.row}>
        <KorButton isOutlined text="Warning" onPressed={() => messenger()?.showWarning('Warning!', { body: 'This is a warning message.' })} />
        <KorButton isOutlined text="Error" onPressed={() => messenger()?.showError({ title: 'Uh-oh!', body: t('exceptions.sessionExpiredHtml') })} />
      </div>
      <div className={styles.row}>
        <KorButton
          isOutlined
          text="Banner"
          onPressed={() =>
            messenger()?.showBanner(
              <KorBanner
                backgroundColor="#d23440"
                leading={<KorIcon icon={Icons.warning} color="#ffffff" />}
                content={<span style={{ color: '#ffffff' }}>{t('exceptions.noInternetConnection')}</span>}
                onContentTap={() => messenger()?.dismissBanners()}
                actions={[
                  <button key="close" type="button" className="kor-banner-close" aria-label={t('kit.close')} style={{ background: 'none', border: 0, color: '#ffffff', cursor: 'pointer', padding: 8 }} onClick={() => messenger()?.dismissBanners()}>
                    <KorIcon icon={Icons.close} color="#ffffff" />
                  </button>,
                ]}
              />,
            )
          }
        />
        <KorButton isOutlined text="Dismiss" onPressed={() => messenger()?.dismissBanners()} />
      </div>
    </div>
  );
}

/**
 * Places the dialog and the banner directly in the page flow instead of opening them through the
 * messenger, so they can be captured without a press and without covering other sections. Their
 * buttons therefore have empty handlers. The space after the help text keeps it apart from what
 * the support widget prints next.
 */
function StaticLooks() {
  const { t } = useTranslation();
  return (
    <div className={styles.section}>
      <div className={styles.staticDialog}>
        <KorDialog
          title="Dialog Title"
          showCloseButton
          showBorder
          data-testid="static-dialog"
          content={
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              <SafeHtml html={t('exceptions.sessionExpiredHtml')} />
              <CustomerSupportTextWidget prefixText={`${t('generic.needHelp')} `} />
              <KorButton text={t('generic.ok')} onPressed={() => {}} />
            </div>
          }
        />
      </div>
      <KorBanner content="A banner in the theme's colours" actions={[<KorTextButton key="a" color="#f4f4f4" onPressed={() => {}}>Dismiss</KorTextButton>]} />
    </div>
  );
}

/**
 * The lines come from TEXT_ROLES, so a role added there appears here without a change, provided
 * the theme defines its variables. The last line is no role: its look comes from a class in the
 * style sheet.
 */
function TextStyles() {
  return (
    <div className={styles.section}>
      {TEXT_ROLES.map((role) => (
        <p key={role} className={styles.textLine} style={roleStyle(role)} data-testid={`text-${role}`}>
          {role}
        </p>
      ))}
      <p className={styles.schnebel} data-testid="schnebel">
        WELCOME
      </p>
    </div>
  );
}

/**
 * Sets only the weight and leaves the family to the surrounding styles. Where the loaded font
 * lacks a weight, the browser uses a nearby one, so neighbouring lines may look alike.
 */
function TextWeights() {
  return (
    <div className={styles.weights}>
      {[100, 200, 300, 400, 500, 600, 700, 800, 900].map((w) => (
        <span key={w} style={{ fontWeight: w }} data-testid={`weight-${w}`}>
          {`Roboto.w${w}`}
        </span>
      ))}
    </div>
  );
}

/**
 * Reads the theme from the address on each render and keeps no state for it, so a changed query
 * takes effect with a page load. Only the exact text dark selects the dark theme; a missing
 * parameter, Dark or system all give light.
 */
export function KitPreviewPage() {
  const mode: ThemeMode = new URLSearchParams(window.location.search).get('theme') === 'dark' ? 'dark' : 'light';
  // Holds the components themselves, not elements, so that each is rendered as a component with
  // its own hooks. The order here is the order on the page. The title serves as React key,
  // heading, accessible name and test id (Buttons gives section-Buttons), so titles must be unique
  // and renaming one changes the id that tests look for.
  const sections: [string, () => React.JSX.Element][] = [
    ['Color Swatches', Swatches],
    ['Buttons', Buttons],
    ['Switches and choices', Choices],
    ['Progress Indicators', Progress],
    ['Bars, chip and divider', Bars],
    ['Cards and tiles', Containers],
    ['Decorations', Decorations],
    ['Dialogs, Banners & Snackbars', Overlays],
    ['Dialog and banner looks', StaticLooks],
    ['Text Styles', TextStyles],
    ['Text Weights', TextWeights],
    ['Text and date fields', FieldsSection],
    ['App bar and sheets', PageFrameSection],
  ];
  // The messenger sits inside the theme provider and around the sections, so that it is mounted
  // whenever a button in them can be pressed.
  return (
    <KorThemeProvider mode={mode}>
      <KorMessenger>
        <main className={styles.page}>
          <div className={styles.content}>
            <h1 className={styles.heading}>Kit preview</h1>
            {sections.map(([title, Section]) => (
              <section key={title} className={styles.section} aria-label={title} data-testid={`section-${title}`}>
                <h2 className={styles.heading}>{title}</h2>
                <Section />
              </section>
            ))}
          </div>
        </main>
      </KorMessenger>
    </KorThemeProvider>
  );
}

/** Shows the preview in place of the app (the start-up sequence does not run for it). */
export async function showKitPreview(show: (view: ReactNode) => void): Promise<void> {
  // Has to finish before the first render, because sections such as Overlays and StaticLooks
  // translate their texts while rendering. If it fails, the view is not shown and the rejection
  // reaches the caller.
  await initLocalization();
  show(<KitPreviewPage />);
}
