// The chain's help pages on the web: customer support, the two card agreements, the questions and
// answers and the careers site. Each opens outside the app, in the app that owns the address.
import { useTranslation } from '../../../../core/presentation/use_translation';
import { Environment } from '../../../../config/environment';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { Icons } from '../../../../core/presentation/kor_icons';
import { KorListTile } from '../../../../core/presentation/kor_list_tile';
import { KorPage } from '../../../../core/presentation/kor_page';
import { openUrl } from '../../../../core/services/launchers';
import { careersSite, chainPage, type AppSettings } from '../account_links';
import styles from './account_pages.module.css';

export interface HelpItem {
  readonly label: string;
  readonly url: string;
}

/** The help rows; `t` translates each label as the list is built. */
export function helpItems(settings: AppSettings, t: (key: string) => string): readonly HelpItem[] {
  return [
    { label: t('generic.customerSupport'), url: chainPage(settings, '/contact-us') },
    { label: t('helpPage.pelkoTerms'), url: chainPage(settings, '/pelko-card-agreement') },
    { label: t('helpPage.zarvoClubTerms'), url: chainPage(settings, '/zarvo-club-agreement') },
    { label: t('helpPage.faqs'), url: chainPage(settings, '/faq') },
    { label: t('helpPage.careers'), url: careersSite(settings) },
  ];
}

export default function HelpPage() {
  const { t } = useTranslation();
  const items = helpItems(Environment.instance, t);
  return (
    <KorPage
      appBarTitle={t('helpPage.title')}
      padding={0}
      data-testid="help-page"
      body={
        <ul className={styles.rows} aria-label={t('helpPage.title')}>
          {items.map((item, index) => (
            <li key={item.label}>
              <KorListTile
                title={item.label}
                titleStyle={{ font: 'var(--kor-text-body-medium-font)', fontWeight: 700 }}
                color="var(--kor-scaffold-background)"
                end={<KorIcon icon={Icons.chevronRight} />}
                onTap={() => void openUrl(item.url, { launchMode: 'externalApplication' })}
                data-testid={`help-row-${index}`}
              />
            </li>
          ))}
        </ul>
      }
    />
  );
}
