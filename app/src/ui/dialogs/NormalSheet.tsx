import { ss } from '../../l10n/S';
import { pushRoute } from '../../navigation/navigator';
import { dialogRoute, useCloseDialog } from './dialogRoute';
import styles from './dialogs.module.css';

/** Offers `options` in a sheet from the bottom edge: the chosen text, or nothing after "取消". */
export function showNormalSheet(options: readonly string[]): Promise<string | undefined> {
  return pushRoute<string>(dialogRoute('normalSheet', () => <NormalSheetView options={options} />, 'bottom'));
}

function NormalSheetView({ options }: { options: readonly string[] }) {
  const close = useCloseDialog();
  const last = options[options.length - 1];
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true">
      {options.map((option, index) => (
        <button
          key={index}
          type="button"
          className={styles.sheetRow}
          // A hairline under every row but those that read like the last one.
          data-border={option !== last || undefined}
          onClick={() => close(option)}
        >
          {option}
        </button>
      ))}
      <div className={styles.sheetGap} />
      <button
        type="button"
        className={`${styles.sheetRow} ${styles.sheetCancel}`}
        onClick={() => close(undefined)}
      >
        {ss.cancel_btn}
      </button>
    </div>
  );
}
