import { useEffect } from "react";
import { MessageType, SnackBarHelper } from "../../helpers/snack-bar-helper";
import type { AppUpdateService } from "../../services/app-update-service";
import { useSnackBarMessenger } from "./snack-bar-scope";

/** Offers a waiting new version as a message; nothing switches under the listener until "Reload". */
export function AppUpdatePrompt({ service }: { service: AppUpdateService }) {
  const messenger = useSnackBarMessenger();
  useEffect(() => {
    service.watch((update) =>
      SnackBarHelper.showMessage(messenger, "A new version is ready", MessageType.success, {
        actionLabel: "Reload",
        onActionPressed: () => void update.apply(),
      }),
    );
  }, [service, messenger]);
  return null;
}
