// What the kit's fields share around their box: one column with the label row above, where a
// required field shows a red star before its label.
import type { ReactNode } from 'react';
import styles from './kor_field_frame.module.css';

function FieldLabel({ label, isRequired, htmlFor, id }: { label: string; isRequired: boolean; htmlFor?: string; id?: string }) {
  return (
    <label className={styles.label} htmlFor={htmlFor} id={id}>
      {isRequired && (
        <span className={styles.required} aria-hidden>
          *
        </span>
      )}
      {label}
    </label>
  );
}

/** The column of one field: the label (when there is one) for `htmlFor`, then `children`. */
export function KorFieldFrame({
  label,
  isRequired,
  htmlFor,
  labelId,
  children,
  'data-testid': testId,
}: {
  label: string | undefined;
  isRequired: boolean;
  htmlFor: string;
  labelId?: string;
  children: ReactNode;
  'data-testid'?: string | undefined;
}) {
  return (
    <div className={styles.field} data-testid={testId}>
      {label !== undefined && <FieldLabel label={label} isRequired={isRequired} htmlFor={htmlFor} id={labelId} />}
      {children}
    </div>
  );
}
