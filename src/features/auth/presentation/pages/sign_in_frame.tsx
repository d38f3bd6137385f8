// The frame of the sign-in pages: an app bar 100 high with the mountain mark at its bottom centre
// and the page's back action, then a scrolling column with the page's bold title.
import type { ReactNode } from 'react';
import { KorPage } from '../../../../core/presentation/kor_page';
import { LogoAppBar } from '../widgets/logo_app_bar';
import styles from './sign_in_pages.module.css';

export interface SignInFrameProps {
  title: string;
  /** Without it the arrow closes the page (or goes home when there is nothing to close). */
  onBack?: () => void;
  children: ReactNode;
  testId: string;
}

export function SignInFrame({ title, onBack, children, testId }: SignInFrameProps) {
  return (
    <KorPage
      padding={0}
      resizeToAvoidBottomInset
      data-testid={testId}
      appBar={<LogoAppBar onBack={onBack} />}
      body={
        <main className={styles.scroll}>
          <h1 className={styles.title}>{title}</h1>
          {children}
          <div className={styles.bottomGap} />
        </main>
      }
    />
  );
}
