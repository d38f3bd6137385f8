// The greeting line at the top of the My Stuff and Spend Points tabs, with the member's tier badge.
// It shrinks to nothing as the tab's content scrolls up (the home page hands it its height).
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import type { Customer } from '../../../auth/domain/entities/customer';
import { HomeIcons } from '../home_icons';
import { useHomePage } from '../home_page_context';
import { useHomeServices } from '../home_services';
import styles from './customer_header.module.css';
import { tierLook } from './tier_look';
import { useLongPress } from './use_long_press';

export interface CustomerHeaderProps {
  customer: Customer;
  collapsedHeight?: number;
  expandedHeight?: number;
  showGreeting?: boolean;
  /** The height the header has now; its full height when not given. */
  extent?: number;
}

export function CustomerHeader({ customer, collapsedHeight = 0, expandedHeight = 72, showGreeting = true, extent }: CustomerHeaderProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const home = useHomePage();
  const { environment } = useHomeServices();
  const look = tierLook(customer);
  const full = showGreeting ? expandedHeight : collapsedHeight;
  const height = Math.max(collapsedHeight, Math.min(full, extent ?? full));
  const toggleDrawer = environment.showDebugSideDrawer ? home?.toggleDebugDrawer : undefined;
  const press = useLongPress(() => void router.push(Routes.rewards.path), toggleDrawer);

  return (
    <div className={styles.customerHeader} data-look={look} style={{ height }} data-testid="customer-header">
      {showGreeting && (
        <div className={styles.greetingRow} style={{ opacity: Math.min(1, height / expandedHeight) }}>
          <h2 className={styles.greeting}>{`${t('generic.hi')}, ${customer.displayName}!`}</h2>
          {customer.tierLabel ? (
            <button type="button" className={styles.badge} data-look={look} data-testid="tier-badge" {...press}>
              {customer.tierLabel}
              <KorIcon icon={HomeIcons.info} size={16} />
            </button>
          ) : null}
        </div>
      )}
    </div>
  );
}
