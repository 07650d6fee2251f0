/*
 * Offers log-in by e-mail next to the social sign-in buttons. A running social sign-in disables
 * the close and e-mail buttons and refuses going back, so the page stays until the attempt ends.
 * The e-mail page replaces this one, so closing it does not lead back here.
 */
import { AppButtonPrimary } from "../../widgets/app-button-primary";
import { useAccountNavigation, useRefuseBack } from "./account-navigation";
import { AccountPageScaffold } from "./account-page-scaffold";
import { SocialSignInButtons, useIsSigningInWithSocial } from "./social-sign-in-buttons";

/** The ways to log in: with e-mail, or through a social provider. */
export function LogInOptionsPage() {
  const navigation = useAccountNavigation();
  const signingIn = useIsSigningInWithSocial();
  useRefuseBack(signingIn);
  return (
    <AccountPageScaffold
      title="Login Options"
      leading={{ kind: "close", onTap: () => navigation.close(), disabled: signingIn }}
    >
      <div className="account-page__stack">
        <AppButtonPrimary
          label="Log in with email"
          isDisabled={signingIn}
          onTap={() => navigation.replaceRoot("/log-in")}
        />
        <SocialSignInButtons />
      </div>
    </AccountPageScaffold>
  );
}
