import "./server-error-widget.css";

/** What a screen shows in place of data that failed to load; it fills and centres in the box it is given. */
export function ServerErrorWidget() {
  return (
    <div className="server-error-widget" role="alert">
      <p className="server-error-widget__title text-title-large">Unable to connect to server.</p>
      <p className="server-error-widget__hint text-body-medium">Please check your connection and try again.</p>
    </div>
  );
}
