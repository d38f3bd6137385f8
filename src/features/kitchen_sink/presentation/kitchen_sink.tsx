// The developers' and testers' showcase of the view kit and the themes, in one long list of cards.
// Its texts are fixed English literals apart from a few translation keys. Only builds with debug
// pages contain it.
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from '../../../core/presentation/use_translation';
import { TEXT_ROLES, type TextRole } from '../../../config/themes/kor_text_theme';
import { SHOWCASE_SWATCHES, StyleGuide } from '../../../config/themes/style_guide';
import { Gender } from '../../auth/domain/entities/gender';
import { colorToArgbText, cssColor } from '../../../utils/color_utils';
import { KorAppBar } from '../../../core/presentation/kor_app_bar';
import { KorBottomSheet, showKorBottomSheet } from '../../../core/presentation/kor_bottom_sheet';
import { KorButton } from '../../../core/presentation/kor_button';
import { KorCheckbox } from '../../../core/presentation/kor_checkbox';
import { KorDropdownDrawer } from '../../../core/presentation/kor_dropdown_drawer';
import { KorExpandableCard } from '../../../core/presentation/kor_expandable_card';
import { KorFloatingActionButton } from '../../../core/presentation/kor_floating_action_button';
import { KorIcon } from '../../../core/presentation/kor_icon';
import { Icons } from '../../../core/presentation/kor_icons';
import { KorLinearProgressIndicator } from '../../../core/presentation/kor_linear_progress_indicator';
import { KorLoadingIndicator } from '../../../core/presentation/kor_loading_indicator';
import { KorPage } from '../../../core/presentation/kor_page';
import { KorRadio } from '../../../core/presentation/kor_radio';
import { useKorRoute } from '../../../core/presentation/kor_route';
import { KorSegmentedButton } from '../../../core/presentation/kor_segmented_button';
import { KorStateSelectorDrawer } from '../../../core/presentation/kor_state_selector_drawer';
import { KorSwitch, KorSwitchListTile } from '../../../core/presentation/kor_switch';
import { KorTextButton } from '../../../core/presentation/kor_text_button';
import { KorTextField } from '../../../core/presentation/kor_text_field';
import { SafeHtml } from '../../../core/presentation/safe_html';
import { TextController, useControllerText } from '../../../core/presentation/text_controller';
import { useOwned } from '../../../core/presentation/view_hooks';
import styles from './kitchen_sink.module.css';
import { useRegistryKitchenSinkDeps, useKitchenSinkDeps, type KitchenSinkDeps } from './kitchen_sink_deps';

/** The sample paragraph, as written (no blank after "erat."). */
export const SAMPLE_PARAGRAPH =
  'Mauris id ex convallis, aliquet augue in, dignissim erat.Phasellus ultricies mi neque, sed dapibus eros commodo ut. Phasellus vitae.';

/**
 * Returns the message to show, or undefined when the text is acceptable. Only a missing or empty
 * text fails: a single blank passes, since nothing is trimmed. The password field uses it twice,
 * as its validator and to compute its errorText.
 */
export function pwValidator(text: string | null | undefined): string | undefined {
  return text === null || text === undefined || text === '' ? 'Password is required' : undefined;
}

/**
 * How many copies the dynamic sheet shows: the first, then one more while the count added so far
 * is below a whole number 0…7 drawn afresh before each copy (1 to 8 in all).
 */
export function dynamicParagraphCount(random: () => number): number {
  let added = 0;
  // The draw is repeated at each test, so the bound moves while the loop runs. With draws 0.9, 0.3
  // and 0.1 the bounds are 7, 2 and 0: added goes to 1, then 2, then stops, and 3 is returned. A
  // random() below 1 gives a bound of at most 7, so the loop must end once added is 7.
  while (added < Math.floor(random() * 8)) added += 1;
  return 1 + added;
}

/**
 * The const assertion keeps each value as a literal type, from which Segment is derived. Without
 * it the values would widen to string and the selected state would accept any text.
 */
const SEGMENTS = [
  { value: 'myStuff', label: 'My Stuff' },
  { value: 'coupons', label: 'Coupons' },
  { value: 'tikaDos', label: 'Tika-Do!' },
] as const;
type Segment = (typeof SEGMENTS)[number]['value'];

/**
 * Labels are the keys and the stored values are the entities. A Map iterates in insertion order,
 * so reordering these entries reorders what a reader of the map sees.
 */
const GENDER_OPTIONS: ReadonlyMap<string, Gender> = new Map([
  ['Male', Gender.male],
  ['Female', Gender.female],
  ['Other', Gender.other],
]);

/**
 * Typed as a full Record, so a role added to TextRole fails to compile until it gets a display
 * name here.
 */
const ROLE_NAMES: Record<TextRole, string> = {
  displayLarge: 'Display Large',
  displayMedium: 'Display Medium',
  displaySmall: 'Display Small',
  headlineLarge: 'Headline Large',
  headlineMedium: 'Headline Medium',
  headlineSmall: 'Headline Small',
  titleLarge: 'Title Large',
  titleMedium: 'Title Medium',
  titleSmall: 'Title Small',
  bodyLarge: 'Body Large',
  bodyMedium: 'Body Medium',
  bodySmall: 'Body Small',
  labelLarge: 'Label Large',
  labelMedium: 'Label Medium',
  labelSmall: 'Label Small',
};

function kebab(name: string): string {
  // Puts a hyphen before each capital and lowers it: displayLarge becomes display-large. A name
  // starting with a capital would gain a leading hyphen, so this suits camelCase names only.
  return name.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);
}

/**
 * Reads a role's look from the theme's CSS custom properties instead of fixed values, so the
 * samples follow whatever theme is in force. For bodySmall the font comes from
 * --kor-text-body-small-font. Renaming a role therefore also needs the matching properties
 * renamed.
 */
function roleStyle(role: TextRole): CSSProperties {
  const r = kebab(role);
  return { font: `var(--kor-text-${r}-font)`, letterSpacing: `var(--kor-text-${r}-ls)`, color: `var(--kor-text-${r}-color)` };
}

/** A card row that does not open, with a control at its end. */
function FixedRow({ title, end, 'data-testid': testId }: { title: ReactNode; end: ReactNode; 'data-testid'?: string }) {
  return (
    <div className={styles.fixedRow} data-testid={testId}>
      <span className={styles.fixedTitle}>{title}</span>
      <span className={styles.fixedEnd}>{end}</span>
    </div>
  );
}

/**
 * The title doubles as the test id, as in "section-Text Styles", so rewording a heading changes
 * what tests look up. Progress Indicators is the one section that turns maintainState off; the
 * others take the default.
 */
function Section({ title, children, maintainState = true }: { title: string; children: ReactNode; maintainState?: boolean }) {
  return (
    <KorExpandableCard title={title} radius={8} hasShadow maintainState={maintainState} data-testid={`section-${title}`}>
      <div className={styles.sectionBody}>{children}</div>
    </KorExpandableCard>
  );
}

function ColorSwatches() {
  // Draws one flat tile with its label and its ARGB text. The caller picks the text colour through
  // darkText, because nothing here measures contrast: lightGraySwatch and white ask for dark text,
  // the rest get white.
  const tile = (label: string, color: number, darkText: boolean, className: string | undefined) => (
    <div className={`${styles.tile} ${className}`} style={{ background: cssColor(color), color: darkText ? '#1b1b1b' : '#ffffff' }} data-testid={`swatch-${label}`}>
      {label !== '' && <span>{label}</span>}
      <span>{colorToArgbText(color)}</span>
    </div>
  );
  return (
    <div className={styles.swatches}>
      {SHOWCASE_SWATCHES.map((name) => {
        // One swatch feeds both tiles of the row: its value fills the wide tile, and its shades
        // 50, 500 and 900 form the gradient of the narrow one, running from top to bottom as CSS
        // gradients do by default.
        const swatch = StyleGuide[name];
        return (
          <div key={name} className={styles.swatchRow}>
            {tile(name, swatch.value, name === 'lightGraySwatch', styles.twoThirds)}
            <div
              className={`${styles.tile} ${styles.oneThird}`}
              style={{ background: `linear-gradient(${cssColor(swatch.shade(50))}, ${cssColor(swatch.shade(500))}, ${cssColor(swatch.shade(900))})` }}
            />
          </div>
        );
      })}
      <div className={styles.swatchRow}>
        {tile('black', StyleGuide.black, false, styles.equal)}
        {tile('infoDark', StyleGuide.infoDark, false, styles.equal)}
        {tile('white', StyleGuide.white, true, styles.equal)}
      </div>
    </div>
  );
}

/**
 * The samples labelled as disabled are the ones given no onPressed. The enabled ones get an empty
 * handler, so pressing them changes nothing on the page.
 */
function Buttons() {
  return (
    <div className={styles.rows}>
      <div className={styles.pair}>
        <KorButton text="Elevated" onPressed={() => {}} />
        <KorButton text="Disabled" />
      </div>
      <div className={styles.pair}>
        <KorButton text="Outlined" isOutlined onPressed={() => {}} />
        <KorButton text="Outlined Disabled" isOutlined autoSizeText />
      </div>
      <div className={styles.row}>
        <KorButton
          text="Custom + Icon"
          isFullWidth={false}
          color={cssColor(StyleGuide.infoSwatch.value)}
          textColor={cssColor(StyleGuide.warningSwatch.value)}
          icon={Icons.thumbUp}
          iconSize={18}
          onPressed={() => {}}
        />
      </div>
      <div className={styles.row}>
        <span className={styles.fit}>
          <KorTextButton onPressed={() => {}}>Text Button</KorTextButton>
        </span>
        <span className={styles.rest}>
          <KorTextButton autoSizeText>Text Button Disabled</KorTextButton>
        </span>
      </div>
    </div>
  );
}

/**
 * The Off and On tiles have fixed values and empty handlers, so they stay as labelled. The
 * checkbox, the radios and the segments are driven by the state below, and the disabled controls
 * answer a tap with a warning.
 */
function Switches({ deps }: { deps: KitchenSinkDeps }) {
  const [isChecked, setIsChecked] = useState(false);
  const [radioValue, setRadioValue] = useState(false);
  // Starts undefined, not false, because both radios start with the value false: a group value of
  // false would match both, while undefined matches neither.
  const [radioGroupValue, setRadioGroupValue] = useState<boolean | undefined>(undefined);
  const [selectedSegments, setSelectedSegments] = useState<Segment>('myStuff');
  return (
    <div className={styles.rows}>
      <div className={styles.pair}>
        <KorSwitchListTile title="Off" value={false} onChanged={() => {}} />
        <KorSwitchListTile title="On" value onChanged={() => {}} />
      </div>
      <div className={styles.pair}>
        <KorCheckbox value={isChecked} label={isChecked ? 'Checked' : 'Unchecked'} onChanged={setIsChecked} data-testid="checkbox-enabled" />
        <KorCheckbox value={false} label="Disabled" onDisabledTap={() => deps.messenger.showWarning('Checkbox is disabled!')} data-testid="checkbox-disabled" />
      </div>
      <div className={styles.pair}>
        <KorRadio
          value={radioValue}
          groupValue={radioGroupValue}
          label={radioValue ? 'Selected' : 'Unselected'}
          onChanged={() => {
            // The radio's own value and the group value move together, so true matches true and
            // this radio is the selected one. The second radio keeps the value false and stays
            // unmatched. React applies both updates in one render.
            setRadioValue(true);
            setRadioGroupValue(true);
          }}
          data-testid="radio-enabled"
        />
        <KorRadio
          value={false}
          groupValue={radioGroupValue}
          label="Disabled"
          onDisabledTap={() => {
            // Tapping the disabled radio puts both states back to their start. If the first radio
            // was selected, its true no longer has a matching group value and its label returns to
            // Unselected.
            setRadioValue(false);
            setRadioGroupValue(undefined);
            deps.messenger.showWarning('Radio is disabled!');
          }}
          data-testid="radio-disabled"
        />
      </div>
      <KorSegmentedButton aria-label="Segments" segments={SEGMENTS} selected={selectedSegments} onSelectionChanged={setSelectedSegments} />
    </div>
  );
}

/**
 * The value is a fraction of the whole, so 0.33 and 0.67 are about one and two thirds. The samples
 * without a value carry no progress. Nothing here holds state, so rebuilding this section loses
 * nothing.
 */
function ProgressIndicators() {
  return (
    <div className={styles.progress}>
      <div className={styles.evenly}>
        <KorLoadingIndicator width={36} height={36} />
        <KorLoadingIndicator value={0.33} indicatorColor="#e57200" animated delay={350} width={50} height={50} strokeWidth={4} />
        <KorLoadingIndicator value={0.67} indicatorColor="#00883f" animated delay={350} width={50} height={50} strokeWidth={4} />
      </div>
      <KorLinearProgressIndicator value={0.33} color="#e57200" />
      <KorLinearProgressIndicator value={0.67} color="#00883f" />
      <KorLinearProgressIndicator />
    </div>
  );
}

function FormFields({ deps }: { deps: KitchenSinkDeps }) {
  // the page's own controller: made once, disposed with the page
  const passwordController = useOwned(() => new TextController(deps.demoPassword ?? ''), (controller) => controller.dispose());
  // Read on each render to recompute the error text beside the validator. With no demo password
  // the controller starts empty, so "Password is required" is passed from the first render on,
  // before the user has typed.
  const password = useControllerText(passwordController);
  // Fields 1, 2 and 4 keep nothing between builds: each build of the page makes them afresh with
  // their first text, so what was typed into them goes with the next change anywhere on the page.
  const builds = useRef(0);
  // Counted in a ref because setting state here would cause another render and so never settle.
  builds.current += 1;
  // Goes into the keys of three fields: required-1 becomes required-2 on the next render, so React
  // mounts a new field together with its new controller. With a fixed key, a live field would be
  // handed a different controller at each render. Only the change of number matters, not its size.
  const build = builds.current;
  const [selectedGender, setSelectedGender] = useState<Gender | undefined>(undefined);
  // Also part of the state drawer's key. The drawer is given just an initialValue, so a new pick
  // changes the key and mounts a fresh drawer that starts from that pick. Before the first pick
  // the key is kitchenState.undefined.
  const [selectedState, setSelectedState] = useState<string | undefined>(undefined);
  return (
    <div className={styles.fields}>
      <KorTextField
        key={`required-${build}`}
        controller={new TextController('')}
        isRequired
        label="Required Text Field"
        hint="Enter Text"
        autovalidateMode="onUserInteraction"
        data-testid="field-required"
      />
      <KorTextField
        key={`error-${build}`}
        controller={new TextController('Invalid value')}
        isRequired
        label="Text Field with Error"
        errorText="This is some error text"
        data-testid="field-error"
      />
      <KorTextField
        controller={passwordController}
        isRequired
        obscureText
        label="Required Password"
        validator={pwValidator}
        errorText={pwValidator(password)}
        autofillHints={['password']}
        data-testid="field-password"
      />
      <KorTextField
        key={`loading-${build}`}
        controller={new TextController('Loading...')}
        readOnly
        isLoading
        label="Loading/Read-only Text Field"
        data-testid="field-loading"
      />
      <KorDropdownDrawer<Gender>
        value={selectedGender}
        items={GENDER_OPTIONS}
        isRequired
        label="Gender"
        hint="Select One"
        drawerTitle="Select a Gender"
        heightFactor={0.67}
        onChanged={setSelectedGender}
        data-testid="field-gender"
      />
      <div className={styles.lastField}>
        <KorStateSelectorDrawer key={`kitchenState.${selectedState}`} initialValue={selectedState} onChanged={setSelectedState} data-testid="field-state" />
      </div>
    </div>
  );
}

/** The two text-button actions of the non-dismissible dialog: close, then tell. */
function DialogAction({ label, after }: { label: string; after: () => void }) {
  // Asked for here and not in Overlays, so that the hook runs where the dialog renders its action.
  // That is why the actions are a component of their own and not plain buttons.
  const route = useKorRoute();
  return (
    <KorTextButton
      onPressed={() => {
        // The dialog is told to close before the callback runs, so the snackbar message is raised
        // after the pop and not while the dialog is still in place.
        route.pop();
        after();
      }}
    >
      {label}
    </KorTextButton>
  );
}

function DynamicSheet({ random }: { random: () => number }) {
  // Drawn in the state initializer, so the count stays put while the sheet is open. Drawing it in
  // the render itself would change the sheet's height on any re-render. A newly mounted sheet
  // draws again.
  const [count] = useState(() => dynamicParagraphCount(random));
  return (
    <KorBottomSheet
      scrollable={false}
      showCloseButton={false}
      showShadow={false}
      padding="0 16px 32px"
      child={
        <div className={styles.paragraphs} data-testid="dynamic-sheet">
          {Array.from({ length: count }, (_, i) => (
            <p key={i} className={styles.paragraph}>
              {SAMPLE_PARAGRAPH}
            </p>
          ))}
        </div>
      }
    />
  );
}

function twelveParagraphs() {
  // The index is good enough as a key, since the list has a fixed length and its items are
  // identical and never reordered.
  return Array.from({ length: 12 }, (_, i) => (
    <p key={i} className={styles.paragraph}>
      {SAMPLE_PARAGRAPH}
    </p>
  ));
}

/**
 * Dialogs and snackbars go through deps.messenger and the banner through its own dependency, so a
 * fake can observe them. The two bottom sheets call showKorBottomSheet directly and need the real
 * overlay support. The leading void discards the promises of dialogs and sheets, whose results are
 * not used.
 */
function Overlays({ deps }: { deps: KitchenSinkDeps }) {
  const { t } = useTranslation();
  const messenger = deps.messenger;
  // Joins 13 parts, the translated text and 12 sample paragraphs, with two line breaks between
  // neighbours. It is an HTML string, so it must be shown through SafeHtml; as plain text the tags
  // would be visible.
  const longHtml = [`HTML Text: ${t('exceptions.sessionExpiredHtml')}`, ...Array.from({ length: 12 }, () => SAMPLE_PARAGRAPH)].join('<br><br>');
  const info = cssColor(StyleGuide.infoSwatch.value);
  return (
    <div className={styles.rows}>
      <KorButton text="Dialog: No Title / No Close Button" onPressed={() => void messenger.showKorDialog({ message: SAMPLE_PARAGRAPH })} />
      <KorButton
        text="Dialog: Title & Close Button"
        onPressed={() => void messenger.showKorDialog({ title: 'Dialog Title', message: SAMPLE_PARAGRAPH, showCloseButton: true })}
      />
      <KorButton
        text="Post-frame Error Dialog & Long Text"
        onPressed={() => messenger.showPostFrameErrorDialog(<SafeHtml html={longHtml} className={styles.htmlColumn} />, { appendCustomerSupport: true })}
      />
      <KorButton
        text="Non-dismissible Barrier & Actions"
        onPressed={() =>
          void messenger.showKorDialog({
            title: 'Dialog Title',
            message: SAMPLE_PARAGRAPH,
            showCloseButton: true,
            barrierDismissible: false,
            actions: [
              <DialogAction key="dismiss" label={t('generic.dismiss')} after={() => messenger.showWarning(`Dialog ${t('generic.dismiss')} pressed`)} />,
              <DialogAction key="ok" label={t('generic.ok')} after={() => messenger.showSuccess(`Dialog ${t('generic.ok')} pressed`)} />,
            ],
          })
        }
      />
      <KorButton
        text="Bottom Sheet (dynamic height)"
        color={info}
        onPressed={() => void showKorBottomSheet(() => <DynamicSheet random={deps.random} />, { maxHeightFactor: 1, label: 'Bottom Sheet (dynamic height)' })}
      />
      <KorButton
        text="Scrollable Bottom Sheet"
        color={info}
        onPressed={() =>
          void showKorBottomSheet(
            () => <KorBottomSheet scrollable padding="0 16px 16px" child={<div className={styles.paragraphs} data-testid="scrollable-sheet">{twelveParagraphs()}</div>} />,
            { heightFactor: 0.67, label: 'Scrollable Bottom Sheet' },
          )
        }
      />
      <KorButton text="Default Snackbar" isOutlined onPressed={() => messenger.showSnackBar('Default Snackbar Message')} />
      <KorButton
        text="Snackbar w/ Action"
        isOutlined
        onPressed={() => messenger.showSnackBar('Snackbar with action', { action: { label: t('generic.dismiss'), onPressed: () => messenger.dismissCurrentSnackBar() } })}
      />
      <KorButton text="Success Snackbar" isOutlined onPressed={() => messenger.showSuccess('Success!', { body: 'This is a successful message.' })} />
      <KorButton text="Warning Snackbar" isOutlined onPressed={() => messenger.showWarning('Warning!', { body: 'This is a warning message.' })} />
      <KorButton text="Error Snackbar" isOutlined onPressed={() => messenger.showError({ title: 'Uh-oh!', body: t('exceptions.sessionExpiredHtml') })} />
      <KorButton text="Banner" isOutlined onPressed={() => deps.showNoConnectionBanner()} />
    </div>
  );
}

function TextStyles() {
  // Cuts the roles into five rows of three by position. This relies on the order of TEXT_ROLES to
  // keep a family together, as in indexes 3 to 5 for the second row. A sixteenth role would not be
  // drawn until another slice is added.
  const groups = [TEXT_ROLES.slice(0, 3), TEXT_ROLES.slice(3, 6), TEXT_ROLES.slice(6, 9), TEXT_ROLES.slice(9, 12), TEXT_ROLES.slice(12, 15)];
  return (
    <div className={styles.textGroups}>
      {groups.map((group) => (
        <div key={group[0]} className={styles.textGroup}>
          {group.map((role) => (
            <p key={role} className={styles.textLine} style={roleStyle(role)} data-testid={`text-${role}`}>
              {ROLE_NAMES[role]}
            </p>
          ))}
        </div>
      ))}
    </div>
  );
}

function TextWeights() {
  // React leaves a numeric fontWeight without a unit, so the numbers reach CSS unchanged. Where
  // the font has no face for a weight, the browser picks a near one, and neighbouring samples may
  // look alike.
  return (
    <div className={styles.weights}>
      {[100, 200, 300, 400, 500, 600, 700, 800, 900].map((w) => (
        <span key={w} className={styles.weight} style={{ fontWeight: w }} data-testid={`weight-${w}`}>
          {`Roboto.w${w}`}
        </span>
      ))}
    </div>
  );
}

function useSessionCustomer(deps: KitchenSinkDeps): unknown {
  // React compares successive customers by identity, so customer() must return the same object
  // until the session really changes; a fresh copy at each call would keep re-rendering. The
  // subscribe arrow is new on each render, which makes React resubscribe, so subscribe has to
  // return a working unsubscribe.
  return useSyncExternalStore(
    (cb) => deps.session.subscribe(cb),
    () => deps.session.customer(),
  );
}

export function KitchenSink() {
  const { t } = useTranslation();
  const given = useKitchenSinkDeps();
  // Called even when a provider supplies the dependencies, because hooks must run in the same
  // order on every render. It only returns a factory; the services are not fetched until that
  // factory is called.
  const registryDeps = useRegistryKitchenSinkDeps();
  const [deps] = useState<KitchenSinkDeps>(() => given ?? registryDeps());
  const customer = useSessionCustomer(deps);
  // Only undefined means signed out, so a session must not report a missing customer as null.
  const signedIn = customer !== undefined;
  // Read once as a starting value. Any mode other than dark, an unset one included, starts the
  // switch off.
  const [isDark, setIsDark] = useState(() => deps.prefs.themeMode === 'dark');
  const [isFabLeft, setIsFabLeft] = useState(() => deps.prefs.isFabPositionLeft);
  const [usesProIcon, setUsesProIcon] = useState(false);

  useEffect(() => {
    // Guards the answer that may arrive after the page is gone or the effect has been cleaned up.
    let live = true;
    void deps.appIcon.getAltIconName().then(
      (name) => {
        // A missing or empty name counts as the standard icon, so the switch stays off. A failed
        // query is ignored and leaves the switch as it is.
        if (live) setUsesProIcon(name !== undefined && name !== null && name !== '');
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [deps]);

  // Shared by the app bar's switch when signed out and the card row's when signed in. As the state
  // lives in the page, the setting carries over when the session changes and one control replaces
  // the other.
  const onDark = (value: boolean) => {
    setIsDark(value);
    deps.updateTheme(value ? 'dark' : 'light');
  };
  // The switch moves at once and the icon call follows. A rejection is swallowed here to avoid an
  // unhandled promise, and the switch keeps the position the user chose.
  const onProIcon = (value: boolean) => {
    setUsesProIcon(value);
    void (value ? deps.appIcon.setProTierIcon() : deps.appIcon.resetIcon()).catch(() => undefined);
  };
  // The switch is on for right while the preference stores left, hence the negation. Turning it on
  // gives value true, saves false, and sets isFabLeft to false, which the row shows as on again
  // through !isFabLeft.
  const onFabSide = (value: boolean) => {
    const settle = () => setIsFabLeft(!value);
    // Passed for success and failure alike, so the switch moves only once the save has settled,
    // and does so even when saving failed. This also handles the rejection.
    void deps.prefs.saveIsFabPositionLeft(!value).then(settle, settle);
  };

  // Signed in, the bar has no height and no back button, and the customer header in the body takes
  // the top. Signed out, the bar offers the way back to welcome and holds the dark mode switch,
  // which the body then omits.
  const appBar = signedIn ? (
    <KorAppBar height={0} hideBackButton />
  ) : (
    <KorAppBar
      onBack={() => deps.goNamed('welcome')}
      titleWidget={
        <div className={styles.titleRow}>
          <span className={styles.title}>Kitchen Sink</span>
          <span className={styles.darkLabel} id="kitchen-dark-label">
            Dark Mode:
          </span>
          <KorSwitch value={isDark} onChanged={onDark} aria-labelledby="kitchen-dark-label" data-testid="app-bar-dark-switch" />
        </div>
      }
    />
  );

  // The header and the dark mode row need a customer. The header is also an optional dependency,
  // so the optional call renders nothing where a test leaves it out.
  const body = (
    <div className={styles.scroller} data-testid="kitchen-sink-scroller">
      {signedIn && deps.customerHeader?.(customer)}
      <div className={styles.column}>
        {signedIn && <FixedRow title="Dark Mode" end={<KorSwitch value={isDark} onChanged={onDark} aria-label="Dark Mode" />} data-testid="row-dark-mode" />}
        <FixedRow title="Use Pro Launcher Icon" end={<KorSwitch value={usesProIcon} onChanged={onProIcon} aria-label="Use Pro Launcher Icon" data-testid="pro-icon-switch" />} />
        <FixedRow
          title={t('settingsPage.scanPayButtonPosition')}
          end={
            <span className={styles.sides}>
              <span className={styles.sideLetter}>L</span>
              <KorSwitch
                value={!isFabLeft}
                onChanged={onFabSide}
                activeTrackColor="#00883f"
                inactiveTrackColor="#00883f"
                aria-label={t('settingsPage.scanPayButtonPosition')}
                data-testid="fab-side-switch"
              />
              <span className={styles.sideLetter}>R</span>
            </span>
          }
        />
        <Section title="Color Swatches">
          <ColorSwatches />
        </Section>
        <Section title="Buttons">
          <Buttons />
        </Section>
        <Section title="Switches">
          <Switches deps={deps} />
        </Section>
        <Section title="Progress Indicators" maintainState={false}>
          <ProgressIndicators />
        </Section>
        <Section title="Form Fields">
          <FormFields deps={deps} />
        </Section>
        <Section title="Dialogs, Drawers & Snackbars">
          <Overlays deps={deps} />
        </Section>
        <Section title="Text Styles">
          <TextStyles />
        </Section>
        <Section title="Text Weights">
          <TextWeights />
        </Section>
      </div>
    </div>
  );

  // The end drawer needs both a customer and a supplied builder; the check keeps the page from
  // calling a missing function. The floating button goes to a path, while the back button of the
  // app bar uses a route name.
  return (
    <div className={styles.safeArea} data-testid="kitchen-sink">
      <KorPage
        appBar={appBar}
        padding={0}
        resizeToAvoidBottomInset
        body={body}
        endDrawer={signedIn && deps.customerDebugDrawer ? deps.customerDebugDrawer(customer) : undefined}
        floatingActionButton={
          <KorFloatingActionButton child={<KorIcon icon={Icons.home} />} onPressed={() => deps.go('/home')} aria-label="Home" data-testid="kitchen-sink-fab" />
        }
      />
    </div>
  );
}
