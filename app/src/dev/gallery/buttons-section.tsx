/*
 * Lays out the primary, secondary, tertiary and icon buttons in their states: with and without an
 * action, loading, disabled and sized to their content. A tap on most live samples reports itself
 * in a snack bar, through a callback made from the sample's label. The two tap-to-load samples
 * instead keep a loading flag of their own and give it to the button they draw. The section must
 * be rendered inside a SnackBarScope, from which it takes the messenger.
 */
import { mdiArrowLeft } from "@mdi/js";
import { type ReactNode, useState } from "react";
import { MessageType, SnackBarHelper } from "../../helpers/snack-bar-helper";
import { IconsManager } from "../../resources/icons-manager";
import { AppButtonPrimary } from "../../ui/widgets/app-button-primary";
import { AppButtonSecondary } from "../../ui/widgets/app-button-secondary";
import { AppButtonTertiary } from "../../ui/widgets/app-button-tertiary";
import { AppIconButton } from "../../ui/widgets/app-icon-button";
import { useSnackBarMessenger } from "../../ui/widgets/snack-bar-scope";
import { GallerySample, GallerySection } from "./gallery-section";

/**
 * Returns a function that makes tap handlers: the hook is called once per render, and each sample
 * then gets its own handler without calling a hook itself.
 */
function useTapMessage(): (label: string) => () => void {
  const messenger = useSnackBarMessenger();
  // The outer call only fixes the label, so tapped("Back") is harmless during render; the message
  // "Back tapped" appears when the returned function runs.
  return (label) => () => SnackBarHelper.showMessage(messenger, `${label} tapped`, MessageType.success);
}

/** A button that shows its spinner for two seconds after a tap. */
function LoadingOnTap({ render }: { render: (isLoading: boolean, onTap: () => void) => ReactNode }) {
  // The flag lives here and not in the section, so a tap redraws this one sample, and the two
  // samples load independently of each other.
  const [isLoading, setIsLoading] = useState(false);
  // The caller's render function decides which button is drawn, so the same timing serves the
  // primary and the secondary button.
  return render(isLoading, () => {
    setIsLoading(true);
    setTimeout(() => setIsLoading(false), 2000);
  });
}

/**
 * Both marks have an empty alt text because the button's label already names the action; a screen
 * reader would otherwise announce the image as well.
 */
const googleMark = <img src={IconsManager.google} alt="" width={24} height={24} />;
const twitterMark = <img src={IconsManager.twitter} alt="" width={24} height={24} />;

/**
 * Leaving out onTap and setting isDisabled are separate states of a button, so each has its own
 * sample.
 */
export function ButtonsSection() {
  const tapped = useTapMessage();
  return (
    <>
      <GallerySection title="AppButtonPrimary">
        <GallerySample caption="With a tap action" wide>
          <AppButtonPrimary label="Continue" onTap={tapped("Continue")} />
        </GallerySample>
        <GallerySample caption="Without a tap action" wide>
          <AppButtonPrimary label="Continue" />
        </GallerySample>
        <GallerySample caption="Loading" wide>
          <AppButtonPrimary label="Continue" onTap={tapped("Continue")} isLoading />
        </GallerySample>
        <GallerySample caption="Disabled" wide>
          <AppButtonPrimary label="Continue" onTap={tapped("Continue")} isDisabled />
        </GallerySample>
        <GallerySample caption="Fit content, label large; tap to load">
          <LoadingOnTap
            render={(isLoading, onTap) => (
              <AppButtonPrimary label="Sign in" fitContent textStyle="labelLarge" isLoading={isLoading} onTap={onTap} />
            )}
          />
        </GallerySample>
      </GallerySection>
      <GallerySection title="AppButtonSecondary">
        <GallerySample caption="With a tap action" wide>
          <AppButtonSecondary label="Create account" onTap={tapped("Create account")} />
        </GallerySample>
        <GallerySample caption="With an icon" wide>
          <AppButtonSecondary label="Continue with Google" icon={googleMark} onTap={tapped("Google")} />
        </GallerySample>
        <GallerySample caption="Loading" wide>
          <AppButtonSecondary label="Continue with Google" icon={googleMark} onTap={tapped("Google")} isLoading />
        </GallerySample>
        <GallerySample caption="Without a tap action" wide>
          <AppButtonSecondary label="Continue with Twitter" icon={twitterMark} />
        </GallerySample>
        <GallerySample caption="Disabled" wide>
          <AppButtonSecondary label="Create account" onTap={tapped("Create account")} isDisabled />
        </GallerySample>
        <GallerySample caption="Fit content with an icon; tap to load">
          <LoadingOnTap
            render={(isLoading, onTap) => (
              <AppButtonSecondary label="Twitter" icon={twitterMark} fitContent isLoading={isLoading} onTap={onTap} />
            )}
          />
        </GallerySample>
      </GallerySection>
      <GallerySection title="AppButtonTertiary and icon buttons">
        <GallerySample caption="Text button">
          <AppButtonTertiary label="Forgot password?" onTap={tapped("Forgot password")} />
        </GallerySample>
        <GallerySample caption="Text button without a tap action">
          <AppButtonTertiary label="Resend" />
        </GallerySample>
        <GallerySample caption="Icon button, enabled and without action">
          <AppIconButton icon={mdiArrowLeft} label="Back" onTap={tapped("Back")} />
          <AppIconButton icon={mdiArrowLeft} label="Back (unavailable)" />
        </GallerySample>
      </GallerySection>
    </>
  );
}
