import { type FirebaseCorePort, LocalFirebaseCore } from "../../platform/firebase/firebase-core-port";

export class FirebaseService {
  static port: FirebaseCorePort = new LocalFirebaseCore();

  static initialize(): Promise<void> {
    return FirebaseService.port.initializeApp();
  }
}
