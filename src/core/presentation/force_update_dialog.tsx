// The update-required screen: fills the whole app while the running version is below the
// record's minimum. Its only action opens the app's store listing outside the app; with
// "show_button" false it has no way forward at all (the record's kill switch).
import { useTranslation } from './use_translation';
import type { VersionRecord } from '../application/version_record';
import { openUrl } from '../services/launchers';
import { KorButton } from './kor_button';
import { KorDialog } from './kor_dialog';
import { useKorTheme } from './kor_theme';
import { TopoContainer } from './topo_container';
import styles from './force_update_dialog.module.css';

/** The record's reason with each typed backslash-n (two characters) made a line break. */
export function reasonLines(reason: string): string {
  return reason.replaceAll('\\n', '\n');
}

/** Opens the app's listing in the Android store, outside the app; the web listing when no store app answers. */
export async function openStoreListing(appId: string): Promise<boolean> {
  const id = encodeURIComponent(appId);
  if (await openUrl(`market://details?id=${id}`, { launchMode: 'externalApplication' })) return true;
  return openUrl(`https://play.google.com/store/apps/details?id=${id}`, { launchMode: 'externalApplication' });
}

export interface ForceUpdateDialogProps {
  readonly forceUpdate: VersionRecord | undefined;
  /** The application id of the store listing. */
  readonly appId: string;
}

export function ForceUpdateDialog({ forceUpdate, appId }: ForceUpdateDialogProps) {
  const { t } = useTranslation();
  const light = useKorTheme().brightness === 'light';
  const title = forceUpdate?.title ? forceUpdate.title : t('updateApp.title');
  const body = forceUpdate?.reason ? reasonLines(forceUpdate.reason) : t('updateApp.description');
  return (
    <main className={styles.screen} data-testid="force-update">
      <TopoContainer />
      {light ? <div className={styles.veil} aria-hidden /> : null}
      <div className={styles.column}>
        <div className={styles.lockup} role="img" aria-label={t('app.name')} />
        <div className={styles.space} />
        <KorDialog
          title={title}
          showCloseButton={false}
          content={
            <>
              <div className={styles.body} data-testid="force-update-reason">
                {body}
              </div>
              {forceUpdate?.showButton === false ? null : (
                <div className={styles.button}>
                  <KorButton text={t('updateApp.updateBtn')} isFullWidth={false} onPressed={() => void openStoreListing(appId)} />
                </div>
              )}
            </>
          }
        />
        <div className={styles.space} />
      </div>
    </main>
  );
}
