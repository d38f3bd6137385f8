// Takes the place of the 2024 game once today's prize has been claimed.
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import lockup from '../../../../../assets/svg/korvane_lockup.svg';
import { useLeaveGame } from './game_view';
import styles from './try_tomorrow.module.css';

/**
 * Reads no controller state: RedBull2024Page decides when to return it in place of the whole page
 * box, which takes the frame and its close button away too. The button here is therefore the
 * view's own way out, popping the game's route or going home when there is nothing to pop.
 */
export function TryTomorrow() {
  const { t } = useTranslation();
  const leave = useLeaveGame();
  return (
    <main className={styles.column} data-testid="try-tomorrow">
      <div className={styles.band}>
        <img src={lockup} alt="Korvane" className={styles.lockup} />
      </div>
      <div className={styles.body}>
        <h1 className={styles.title}>{t('games.wellDone')}</h1>
        <p className={styles.text}>{t('games.prizeAlreadyRedeemed')}</p>
      </div>
      <div className={styles.actions}>
        <KorButton text={t('games.tryAgainTomorrow')} onPressed={leave} hasElevation />
      </div>
    </main>
  );
}
