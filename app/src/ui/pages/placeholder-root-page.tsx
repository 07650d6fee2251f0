import { ConfigurationsManager } from "../../resources/configurations-manager";
import styles from "./placeholder-root-page.module.css";

/** Stands at "/" until the main page with its tabs arrives. */
export function PlaceholderRootPage() {
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{ConfigurationsManager.values.appName}</h1>
      <p>Internet radio, ready when you are.</p>
    </main>
  );
}
