import { AppAppBar } from "../../widgets/app-app-bar";
import "./account-pages.css";

/** A page no screen opens yet: an empty app bar and its name. */
export function ProfilePage() {
  return (
    <div className="account-page">
      <AppAppBar />
      <div className="account-page__body account-page__centre">
        <p className="text-body-large">Profile Page</p>
      </div>
    </div>
  );
}
