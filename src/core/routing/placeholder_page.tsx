// Stands in for every page that is not built yet, so each path of the route table resolves to a
// screen that names its feature.
import { useTranslation } from 'react-i18next';
import { useRouter } from './router_hooks';
import type { ShellViewProps } from './router_view';

const box = { padding: 24, fontFamily: 'system-ui, sans-serif' } as const;

export function PlaceholderPage({ routeName }: { readonly routeName: string }) {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <main style={box} data-placeholder={routeName}>
      <h1>{t(`routing.placeholder.features.${routeName}`)}</h1>
      <p>{t('routing.placeholder.comingSoon')}</p>
      {router.canPop() ? (
        <button type="button" onClick={() => router.pop()}>
          {t('routing.placeholder.back')}
        </button>
      ) : null}
    </main>
  );
}

const TABS = ['myStuff', 'usePoints', 'locations', 'account'] as const;

/** The home shell until the home page exists: the branches above four plain tab buttons. */
export function PlaceholderHomeShell({ shell, branches }: ShellViewProps) {
  const { t } = useTranslation();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>{branches}</div>
      <nav style={{ display: 'flex', justifyContent: 'space-around', padding: 8 }}>
        {TABS.map((name, index) => (
          <button
            key={name}
            type="button"
            aria-current={shell.currentIndex === index ? 'page' : undefined}
            onClick={() => shell.goBranch(index)}
          >
            {t(`routing.placeholder.features.${name}`)}
          </button>
        ))}
      </nav>
    </div>
  );
}
