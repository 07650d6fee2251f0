/*
 * Builds two route tables for the account pages, one for the root navigator and one for the You
 * tab. Each page is wrapped in `AppAccountNavigation` when its route is built, and the You tab's
 * pages also in `ClosingOnTabReset`. The pages are loaded by dynamic imports, while the wrappers
 * are imported directly.
 */
import type { ReactNode } from "react";
import { lazyPage } from "../framework/navigation/lazy-page";
import { type RouteDefinition, route } from "../framework/navigation/route";
import { AppAccountNavigation, ClosingOnTabReset } from "../ui/pages/accounts/app-account-navigation";
import type { SignUpThirdPageArgs } from "./route-arguments";

/**
 * The import runs inside a function, so defining the table does not load the page. `then` picks
 * the named export, because `lazyPage` is given the component and not the module.
 */
const LogInPage = lazyPage(() => import("../ui/pages/accounts/log-in-page").then((module) => module.LogInPage));
const LogInOptionsPage = lazyPage(() =>
  import("../ui/pages/accounts/log-in-options-page").then((module) => module.LogInOptionsPage),
);
const ResetPasswordPage = lazyPage(() =>
  import("../ui/pages/accounts/reset-password-page").then((module) => module.ResetPasswordPage),
);
const SignUpFirstPage = lazyPage(() =>
  import("../ui/pages/accounts/sign-up-first-page").then((module) => module.SignUpFirstPage),
);
const SignUpSecondPage = lazyPage(() =>
  import("../ui/pages/accounts/sign-up-second-page").then((module) => module.SignUpSecondPage),
);
const SignUpThirdPage = lazyPage(() =>
  import("../ui/pages/accounts/sign-up-third-page").then((module) => module.SignUpThirdPage),
);
const SignUpFourthPage = lazyPage(() =>
  import("../ui/pages/accounts/sign-up-fourth-page").then((module) => module.SignUpFourthPage),
);
const SettingsPage = lazyPage(() => import("../ui/pages/accounts/settings-page").then((module) => module.SettingsPage));
const ProfilePage = lazyPage(() => import("../ui/pages/accounts/profile-page").then((module) => module.ProfilePage));
const AccountPage = lazyPage(() => import("../ui/pages/accounts/account-page").then((module) => module.AccountPage));

/**
 * Pages of the root navigator belong to no tab, so they go without `ClosingOnTabReset`.
 */
const onRoot = (page: ReactNode) => <AppAccountNavigation>{page}</AppAccountNavigation>;

/**
 * `ClosingOnTabReset` is a child of `AppAccountNavigation`; swapping them would put it outside any
 * context the navigation provides.
 */
const inYouTab = (page: ReactNode) => (
  <AppAccountNavigation>
    <ClosingOnTabReset>{page}</ClosingOnTabReset>
  </AppAccountNavigation>
);

/**
 * The sign-in and sign-up pages of the root navigator. Their addresses are their names; the third and fourth
 * steps need their records (a password, an e-mail) and are not reopened from an address.
 */
export const accountRootRoutes: RouteDefinition[] = [
  route<boolean | undefined>({
    name: "/log-in",
    transition: "dialog",
    // The argument may be undefined when the page is opened plainly. Comparing with true turns
    // both undefined and false into false, so the page gets a real boolean.
    build: (isReAuthenticating) => onRoot(<LogInPage isReAuthenticating={isReAuthenticating === true} />),
  }),
  route({ name: "/login-options-page", transition: "dialog", build: () => onRoot(<LogInOptionsPage />) }),
  route<string | undefined>({
    name: "/reset-password",
    transition: "dialog",
    // The e-mail is optional, so this route has no `requiresArgs` and passes undefined on as it
    // is.
    build: (email) => onRoot(<ResetPasswordPage email={email} />),
  }),
  route({ name: "/sign-up-first", transition: "dialog", build: () => onRoot(<SignUpFirstPage />) }),
  route({ name: "/sign-up-second", transition: "side", build: () => onRoot(<SignUpSecondPage />) }),
  route<SignUpThirdPageArgs>({
    name: "/sign-up-third",
    transition: "side",
    requiresArgs: true,
    // Passed on without a fallback, which is why the route sets `requiresArgs`.
    build: (args) => onRoot(<SignUpThirdPage args={args} />),
  }),
  route<string>({
    name: "/sign-up-fourth",
    transition: "side",
    requiresArgs: true,
    build: (email) => onRoot(<SignUpFourthPage email={email} />),
  }),
];

/** The account pages of the You tab. */
export const accountYouRoutes: RouteDefinition[] = [
  route({ name: "/settings", transition: "side", build: () => inYouTab(<SettingsPage />) }),
  route({ name: "/profile", transition: "side", build: () => inYouTab(<ProfilePage />) }),
  route({ name: "/account", transition: "side", build: () => inYouTab(<AccountPage />) }),
];
