// The page for a location no route can show; its one button goes to "/".
import { useTranslation } from '../presentation/use_translation';
import type { RouterErrorKind } from './router';
import { useRouter } from './router_hooks';

export function RouterErrorPage({ error }: { readonly error: RouterErrorKind }) {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <main style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }} data-router-error={error}>
      <h1>{t('routing.error.title')}</h1>
      <p>{t(`routing.error.${error}`)}</p>
      <button type="button" onClick={() => router.go('/')}>
        {t('routing.error.home')}
      </button>
    </main>
  );
}
