// The red strip over a searched list: what is being searched, and "取消" to clear the search.
import styles from './searching_strip.module.css';

export function SearchingStrip({ label, onCancel }: { label: string; onCancel: () => void }) {
  return (
    <div className={styles.strip} role="status">
      {label}
      <button type="button" className={styles.cancel} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}
