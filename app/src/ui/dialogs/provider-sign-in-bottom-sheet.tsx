/*
 * Offers one button for the given sign-in provider and hands the matching auth event to the
 * caller. A table maps each social provider to its label and event, so the sheet needs no branch
 * per provider. It does not sign in or wait for a result.
 */
import {
  type AuthEvent,
  AuthSignInWithApplePressed,
  AuthSignInWithFacebookPressed,
  AuthSignInWithGooglePressed,
  AuthSignInWithTwitterPressed,
} from "../../blocs/auth/auth-event";
import { AuthProvider } from "../../models/auth-provider";
import { AppButtonSecondary } from "../widgets/app-button-secondary";
import { ModalLayer } from "../widgets/modal-layer";
import "./account-bottom-sheets.css";

/**
 * Excluding password from the key type makes the compiler demand an entry for every other
 * provider. The events are factories, so each tap creates a new one.
 */
const BUTTONS: Record<Exclude<AuthProvider, AuthProvider.password>, { label: string; event: () => AuthEvent }> = {
  [AuthProvider.google]: { label: "Sign in with Google", event: () => new AuthSignInWithGooglePressed() },
  [AuthProvider.apple]: { label: "Sign in with Apple", event: () => new AuthSignInWithApplePressed() },
  [AuthProvider.facebook]: { label: "Sign in with Facebook", event: () => new AuthSignInWithFacebookPressed() },
  [AuthProvider.twitter]: { label: "Sign in with Twitter", event: () => new AuthSignInWithTwitterPressed() },
};

export interface ProviderSignInBottomSheetProps {
  provider: AuthProvider;
  onSignIn: (event: AuthEvent) => void;
  onClose: () => void;
}

/** A fresh sign-in through the account's social provider, for an operation that asks for a recent one. */
export function ProviderSignInBottomSheet({ provider, onSignIn, onClose }: ProviderSignInBottomSheetProps) {
  // Password has no entry in the table, so it is sorted out before the lookup and no button is
  // rendered for it.
  const button = provider === AuthProvider.password ? undefined : BUTTONS[provider];
  return (
    <ModalLayer label="Sign in again" placement="sheet" barrierDismissible onDismiss={onClose}>
      <div className="account-bottom-sheet__body account-bottom-sheet__help">
        {button && (
          <AppButtonSecondary
            label={button.label}
            onTap={() => {
              // The event goes out before the sheet closes, so closing does not mean that the
              // sign-in succeeded.
              onSignIn(button.event());
              onClose();
            }}
          />
        )}
      </div>
    </ModalLayer>
  );
}
