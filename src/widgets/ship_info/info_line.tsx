// The labelled line shared by the overview and the cargo tab, and the figures of its value.
import { Fragment, type ReactNode } from 'react';
import styles from './info_line.module.css';

export function InfoLine({ label, value }: { label: ReactNode; value: ReactNode }) {
  return (
    <div className={styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

export interface FiguresProps {
  parts: readonly string[];
  /** Between two figures, in bold orange. */
  separator?: string;
  /** In normal type right after the last figure. */
  unit?: string;
}

/** Figures in large bold type with their separators and unit. */
export function Figures({ parts, separator = '', unit }: FiguresProps) {
  return (
    <>
      {parts.map((part, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: figures are positional
        <Fragment key={i}>
          {i > 0 && <span className={styles.separator}>{separator}</span>}
          <span className={styles.figure}>{part}</span>
        </Fragment>
      ))}
      {unit}
    </>
  );
}
