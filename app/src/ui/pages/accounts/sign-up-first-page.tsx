/*
 * Offers sign-up by e-mail next to the social sign-in buttons. While a social sign-in runs,
 * closing, the e-mail button and going back are blocked. The second step is pushed on top instead
 * of replacing this page, so this one remains beneath it.
 */
import { AppButtonPrimary } from "../../widgets/app-button-primary";
import { useAccountNavigation, useRefuseBack } from "./account-navigation";
import { AccountPageScaffold } from "./account-page-scaffold";
import { SocialSignInButtons, useIsSigningInWithSocial } from "./social-sign-in-buttons";

/** The first sign-up step: with e-mail and password, or through a social provider. */
export function SignUpFirstPage() {
  const navigation = useAccountNavigation();
  const signingIn = useIsSigningInWithSocial();
  useRefuseBack(signingIn);
  return (
    <AccountPageScaffold
      title="Join Us!"
      leading={{ kind: "close", onTap: () => navigation.close(), disabled: signingIn }}
    >
      <div className="account-page__stack">
        <AppButtonPrimary label="Sign up" isDisabled={signingIn} onTap={() => navigation.pushRoot("/sign-up-second")} />
        <SocialSignInButtons />
      </div>
    </AccountPageScaffold>
  );
}
