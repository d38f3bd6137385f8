// Builds of every flavor but prod mark themselves with a ribbon naming the flavor. While a tester
// has switched the gateway to another environment than the build's own, a second, darker ribbon
// outside it names that environment. Prod shows neither and does not follow the switch.
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { Environment } from '../../config/environment';
import { flavorName, type Flavor } from '../../config/flavor';
import { createMaterialColor, type Color } from '../../utils/color_utils';
import { CustomBannerPainter } from './custom_banner_painter';
import { useAfterFirstFrame } from './use_after_first_frame';
import styles from './flavor_banner.module.css';

const FLAVOR_COLORS: Readonly<Record<string, Color>> = {
  local: 0xffe57200,
  dev: 0xffc8102e,
  test: 0xff00778b,
};
/** Stage, and any flavor without a colour of its own. */
const OTHER_COLOR: Color = 0xff00883f;

export interface Ribbon {
  readonly color: Color;
  readonly message: string;
  readonly offset: number;
  readonly kind: 'api' | 'flavor';
}

/** The ribbons of a build, back to front; none for prod. */
export function ribbonsFor(buildFlavor: string, override: string | undefined): Ribbon[] {
  if (buildFlavor === 'prod') return [];
  const color = FLAVOR_COLORS[buildFlavor] ?? OTHER_COLOR;
  const ribbons: Ribbon[] = [];
  if (override !== undefined && override !== buildFlavor) {
    ribbons.push({ kind: 'api', color: createMaterialColor(color).shade(900), message: `API: ${override.toUpperCase()}`, offset: 53 });
  }
  ribbons.push({ kind: 'flavor', color, message: buildFlavor.toUpperCase(), offset: 40 });
  return ribbons;
}

/** What the banner reads of the environment. */
export interface RibbonEnvironment {
  readonly flavor: string;
  readonly flavorOverride: Flavor | undefined;
  addListener(listener: () => void): () => void;
}

export interface FlavorBannerProps {
  readonly children: ReactNode;
  readonly environment?: RibbonEnvironment;
}

export function FlavorBanner({ children, environment = Environment.instance }: FlavorBannerProps) {
  if (environment.flavor === 'prod') return <>{children}</>;
  return <Ribbons environment={environment}>{children}</Ribbons>;
}

function Ribbons({ children, environment }: { children: ReactNode; environment: RibbonEnvironment }) {
  const subscribe = useCallback((onChange: () => void) => environment.addListener(onChange), [environment]);
  const override = useSyncExternalStore(subscribe, () => environment.flavorOverride);
  // The ribbons join a frame after the app's first: each is an SVG text under a blurred shadow,
  // built, laid out and painted inside the first screen's frame otherwise.
  const drawn = useAfterFirstFrame();
  const ribbons = drawn ? ribbonsFor(environment.flavor, override === undefined ? undefined : flavorName(override)) : [];
  return (
    <div className={styles.frame} dir="ltr">
      {children}
      <div className={styles.ribbons}>
        {ribbons.map((ribbon) => (
          <CustomBannerPainter
            key={ribbon.kind}
            color={ribbon.color}
            message={ribbon.message}
            offset={ribbon.offset}
            data-testid={`${ribbon.kind}-ribbon`}
          />
        ))}
      </div>
    </div>
  );
}
