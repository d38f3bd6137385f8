// One history row: where and what, the day with its ordinal, the amount and the points change.
// A row with an invoice and a date opens its receipt; any other row is not tappable.
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { Icons } from '../../../../core/presentation/kor_icons';
import type { Transaction } from '../../domain/entities/transaction';
import { cardDate, formatAmount } from '../history_formatting';
import styles from './transaction_item.module.css';

/** The receipt a row opens: its invoice number and date, when it has both. */
export function receiptOf(row: Transaction): { invoiceNum: string; invoiceDate: string } | undefined {
  if (row.invoiceNum === undefined || row.invoiceNum === 0 || !row.tranDate) return undefined;
  return { invoiceNum: String(row.invoiceNum), invoiceDate: row.tranDate };
}

export function TransactionItem({ transaction, onOpen }: { transaction: Transaction; onOpen?: (() => void) | undefined }) {
  const { t } = useTranslation();
  const { city, state, siteCode, description, tranDate, paidWithPoints } = transaction;
  const total = transaction.totalAmt ?? 0;
  const points = transaction.points ?? 0;
  const showAmount = !(paidWithPoints === true && total <= 0);
  const tone = points >= 1 ? styles.gain : points < 0 ? styles.loss : styles.none;
  const place = city !== undefined && state !== undefined ? `${city}, ${state}${siteCode === undefined ? '' : ` #${siteCode}`}` : undefined;
  const content = (
    <>
      <span className={styles.left}>
        {place !== undefined && <span className={styles.place}>{place}</span>}
        {description !== undefined && <span>{description}</span>}
        <span className={styles.date}>{cardDate(tranDate)}</span>
      </span>
      <span className={styles.right}>
        {showAmount && <span data-testid="transaction-amount">{formatAmount(total)}</span>}
        <span className={`${styles.points} ${tone}`} data-testid="transaction-points">{`${points} ${t('generic.pointsAbbr')}`}</span>
      </span>
      <KorIcon icon={Icons.chevronRight} />
    </>
  );
  return onOpen ? (
    <button type="button" className={styles.card} onClick={onOpen} data-testid="transaction-item">
      {content}
    </button>
  ) : (
    <div className={styles.card} data-testid="transaction-item">
      {content}
    </div>
  );
}
