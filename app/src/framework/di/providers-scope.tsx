import { createContext, type ReactNode, useContext } from "react";
import type { Container, ProviderType } from "./container";

const ContainerContext = createContext<Container | undefined>(undefined);

export function ProvidersScope({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

/** The one instance of `type`, made on first use if it is lazy. */
export function useProvided<T>(type: ProviderType<T>): T {
  const container = useContext(ContainerContext);
  if (!container) throw new Error("useProvided must be used inside ProvidersScope");
  return container.get(type);
}
