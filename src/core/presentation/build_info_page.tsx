// A plain page naming the build's flavor and gateway; stands in until the root view exists.
import { useTranslation } from 'react-i18next';
import { Environment } from '../../config/environment';

export function BuildInfoPage() {
  const { t } = useTranslation();
  const env = Environment.instance;
  return (
    <main style={{ maxWidth: 430, margin: '0 auto', padding: 24, fontFamily: 'system-ui, sans-serif' }}>
      <h1>{t('app.name')}</h1>
      <p data-testid="flavor">{t('startPage.flavor', { flavor: env.flavor })}</p>
      <p data-testid="api-base-url">{t('startPage.apiBaseUrl', { url: env.korApiBaseUrl })}</p>
    </main>
  );
}
