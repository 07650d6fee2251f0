/*
 * Lays out the tabs, the player bar, the tab bar and the busy cover, and keeps two records of the
 * current tab in step. The navigation layer knows the tab from the address, the cubit knows it
 * from taps; one effect carries each side's change to the other. Taps go through `onTap`, which
 * holds guests back from the You tab. While mounted, the page also polls for a verified email
 * address.
 */
import { mdiMagnify, mdiPlayCircle, mdiStar } from "@mdi/js";
import { useEffect, useState } from "react";
import { AppStateCubit } from "../../blocs/app-state/app-state-cubit";
import { AuthBloc } from "../../blocs/auth/auth-bloc";
import { AuthReloadUser } from "../../blocs/auth/auth-event";
import { BottomNavigationBarCubit } from "../../blocs/bottom-navigation-bar/bottom-navigation-bar-cubit";
import { ConnectivityBloc } from "../../blocs/connectivity/connectivity-bloc";
import { useBlocState } from "../../framework/bloc/use-bloc";
import { useProvided } from "../../framework/di/providers-scope";
import { useShowDialog } from "../../framework/navigation/dialog-layer";
import { useCurrentTab, useRootNavigator } from "../../framework/navigation/navigator";
import { StackView } from "../../framework/navigation/stack-view";
import { AudioPlayerPageArgs } from "../../resources/route-arguments";
import { SignUpDialog } from "../dialogs/sign-up-dialog";
import { AppIcon } from "../icons/app-icon";
import { ActivityIndicatorWidget } from "../widgets/activity-indicator-widget";
import { AUDIO_PLAYER_BAR_HERO_TAG, AudioPlayerBar } from "../widgets/audio-player-bar";
import { NoConnectivityNotificationWidget } from "../widgets/no-connectivity-notification-widget";
import "./main-page.css";

const EMAIL_VERIFICATION_POLL_MS = 8000;
/**
 * Position of "You" in `items`; change both together, or the sign-up check guards the wrong tab.
 */
const YOU = 1;

/**
 * The order matters: an item's index is also its stack number and the value of `selectedIndex`.
 */
const items = [
  { label: "Home", icon: mdiPlayCircle },
  { label: "You", icon: mdiStar },
  { label: "Search", icon: mdiMagnify },
] as const;

/** The root page: the three tabs with their own page stacks, the bottom bar, the banners and the busy cover. */
export function MainPage() {
  const cubit = useProvided(BottomNavigationBarCubit);
  const authBloc = useProvided(AuthBloc);
  const { tab, select } = useCurrentTab();
  // A reload or a link may have opened another tab than Home: show it without a tab reset.
  useState(() => cubit.showTab(tab));
  // Read after the `showTab` call above. With a link to tab 2 while the cubit still holds 0,
  // reading first would let the effect below select 0 again.
  const selectedIndex = useBlocState(cubit, (state) => state.selectedIndex);
  useEffect(() => select(selectedIndex), [select, selectedIndex]);
  // The opposite direction: a tab change that starts in navigation, not with a tap here, is passed
  // to the cubit.
  useEffect(() => cubit.showTab(tab), [cubit, tab]);
  useEmailVerificationPoll(authBloc);
  const showDialog = useShowDialog();
  const rootNavigator = useRootNavigator();

  const onTap = (index: number) => {
    // The sign-in state is read at the moment of the tap, so no subscription is needed. For a
    // guest, index 1 opens the dialog and returns before the cubit is touched, leaving the current
    // tab selected.
    if (index === YOU && !authBloc.state.isAuthenticated) {
      showDialog((close) => <SignUpDialog onClose={close} onOpen={(name) => rootNavigator.push(name)} />, {
        label: "Sign up",
        barrier: "rgb(0 0 0 / 87%)",
        onEscape: (close) => close(),
      });
      return;
    }
    cubit.setSelectedIndex(index);
  };

  // All three stacks stay mounted, so a tab keeps its pages while another one is shown. `inert`
  // keeps focus and clicks out of the hidden ones.
  return (
    <div className="main-page">
      <div className="main-page__tabs">
        {items.map((item, index) => (
          <section
            key={item.label}
            className={index === selectedIndex ? "main-page__tab" : "main-page__tab main-page__tab--hidden"}
            aria-label={item.label}
            inert={index !== selectedIndex}
            aria-hidden={index !== selectedIndex || undefined}
          >
            <StackView stack={index} />
          </section>
        ))}
        <ConnectivityBanner />
      </div>
      <AudioPlayerBar
        onOpen={(station) =>
          rootNavigator.push("/station-player", new AudioPlayerPageArgs(station, AUDIO_PLAYER_BAR_HERO_TAG))
        }
      />
      <nav className="main-page__bar" aria-label="Tabs">
        {items.map((item, index) => (
          <button
            key={item.label}
            type="button"
            className="main-page__item"
            aria-current={index === selectedIndex ? "page" : undefined}
            onClick={() => onTap(index)}
          >
            <AppIcon path={item.icon} />
            <span className="text-label-medium">{item.label}</span>
          </button>
        ))}
      </nav>
      <BusyOverlay />
    </div>
  );
}

function ConnectivityBanner() {
  const isConnected = useBlocState(useProvided(ConnectivityBloc), (state) => state.isConnected);
  return (
    <div className="main-page__banner">
      <NoConnectivityNotificationWidget isConnected={isConnected} isStationSet={false} />
    </div>
  );
}

/**
 * Subscribes on its own, so a change of the loading flag does not re-render the tabs.
 */
function BusyOverlay() {
  const isLoading = useBlocState(useProvided(AppStateCubit), (state) => state.isLoading);
  if (!isLoading) return null;
  return (
    <div className="main-page__busy">
      <ActivityIndicatorWidget color="#fff" />
    </div>
  );
}

/** Notices a verification done in the mail client while the app is open. */
function useEmailVerificationPoll(authBloc: AuthBloc): void {
  // The state is read on each tick, so once the address is verified the timer sends nothing more,
  // though it runs until unmount. The first check comes 8 seconds after mounting. Without the
  // cleanup, a remount would leave two timers running.
  useEffect(() => {
    const timer = setInterval(() => {
      if (!authBloc.state.isEmailVerified) authBloc.add(new AuthReloadUser());
    }, EMAIL_VERIFICATION_POLL_MS);
    return () => clearInterval(timer);
  }, [authBloc]);
}
