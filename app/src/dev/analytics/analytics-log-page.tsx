// The events the app sent in this tab, newest last, for a developer and for end-to-end tests: run a
// journey in the app, then open /dev/analytics.html in the same tab.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { LocalAnalytics } from "../../platform/analytics/local-analytics";
import { rootElement } from "../../platform/dom/document-root";

function AnalyticsLogPage({ analytics }: { analytics: LocalAnalytics }) {
  const [events, setEvents] = useState(analytics.events);
  return (
    <main>
      <h1>Analytics events</h1>
      <button
        type="button"
        onClick={() => {
          analytics.clear();
          setEvents(analytics.events);
        }}
      >
        Clear
      </button>
      <output aria-label="event count">{events.length}</output>
      <ol aria-label="events">
        {events.map((event, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows at its end
          <li key={index}>
            <span className="event-name">{event.name}</span> <code>{JSON.stringify(event.parameters)}</code>
          </li>
        ))}
      </ol>
    </main>
  );
}

createRoot(rootElement()).render(<AnalyticsLogPage analytics={new LocalAnalytics()} />);
