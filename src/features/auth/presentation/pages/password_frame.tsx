// The frame of the password-help and reset pages: no topographic background, the page shrinks
// for the keyboard, an app bar 100 high with the mountain mark at its bottom centre.
import type { ReactNode } from 'react';
import { KorPage } from '../../../../core/presentation/kor_page';
import { LogoAppBar } from '../widgets/logo_app_bar';
import styles from './password_pages.module.css';

export function PasswordFrame({ onBack, children, testId }: { onBack?: () => void; children: ReactNode; testId: string }) {
  return (
    <KorPage
      hideTopo
      resizeToAvoidBottomInset
      padding={0}
      data-testid={testId}
      appBar={<LogoAppBar onBack={onBack} />}
      body={<div className={styles.scroll}>{children}</div>}
    />
  );
}
