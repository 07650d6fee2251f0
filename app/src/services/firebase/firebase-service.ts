import { type FirebaseCorePort, LocalFirebaseCore } from "../../platform/firebase/firebase-core-port";
import { CloudAppService } from "./cloud-app-service";

export class FirebaseService {
  static port: FirebaseCorePort = new LocalFirebaseCore();

  static async initialize(): Promise<void> {
    await FirebaseService.port.initializeApp();
    // The app's cloud: loads the stored sign-in and applies a verification link the app was opened with.
    await CloudAppService.initialize();
  }
}
