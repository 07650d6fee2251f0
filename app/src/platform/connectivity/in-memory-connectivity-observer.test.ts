/*
 * Runs the shared connectivity contract against the in-memory adapter.
 */
import { connectivityObserverContract } from "./connectivity-observer-contract";
import { InMemoryConnectivityObserver } from "./in-memory-connectivity-observer";

connectivityObserverContract("InMemoryConnectivityObserver", {
  reachable: () => new InMemoryConnectivityObserver({ reachable: true }),
  unreachable: () => new InMemoryConnectivityObserver({ reachable: false }),
  // Negating the current state makes each call a real change, alternately down and up.
  changeNetwork: (observer) => observer.changeNetwork(!observer.reachable),
});
