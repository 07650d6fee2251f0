import styles from "./startup-failure-page.module.css";

/** Shown instead of the app when the device storage cannot be opened: nothing can start without it. */
export function StartupFailurePage({ onReload }: { onReload: () => void }) {
  return (
    <main className={styles.page} role="alert">
      <h1 className={styles.title}>Wavelark can't start</h1>
      <p>
        It could not open its storage on this device. This happens in some private windows, when site data is blocked,
        or when the device is out of space.
      </p>
      <p>Allow site data for this page, free some space or close other Wavelark tabs, then try again.</p>
      <button type="button" className={styles.button} onClick={onReload}>
        Try again
      </button>
    </main>
  );
}
