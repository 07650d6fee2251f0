import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { MessageType } from "../../helpers/snack-bar-helper";
import { SnackBarMessenger } from "./snack-bar-messenger";
import { SnackBarView } from "./snack-bar-view";
import "./snack-bar-scope.css";

const MessengerContext = createContext<SnackBarMessenger | undefined>(undefined);

/** The messenger of the surrounding `SnackBarScope`: what `SnackBarHelper.showMessage` takes. */
export function useSnackBarMessenger(): SnackBarMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error("useSnackBarMessenger must be used inside SnackBarScope");
  return messenger;
}

/** Hosts the app's floating messages above everything inside it; screen readers hear each one. */
export function SnackBarScope({ children, messenger }: { children: ReactNode; messenger?: SnackBarMessenger }) {
  const [own] = useState(() => messenger ?? new SnackBarMessenger());
  useEffect(() => () => own.dispose(), [own]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = own.shown$.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [own],
  );
  const shown = useSyncExternalStore(subscribe, () => own.shown);
  const view = shown && <SnackBarView key={shown.id} shown={shown} messenger={own} />;
  return (
    <MessengerContext.Provider value={own}>
      {children}
      <div className="snack-bar-scope">
        {/* Regions stay in place so that a message put into one is announced. */}
        <div role="status">{shown?.message.type === MessageType.success && view}</div>
        <div role="alert">{shown?.message.type === MessageType.error && view}</div>
      </div>
    </MessengerContext.Provider>
  );
}
