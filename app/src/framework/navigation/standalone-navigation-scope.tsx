import { type ReactNode, useState } from "react";
import { NavigationModel } from "./navigation-model";
import { NavigationScope } from "./navigation-scope";
import type { RouteTable } from "./route";

const nothing = () => null;

function emptyTable(initial: string): RouteTable {
  return { initial, routes: [], unknown: (name) => ({ name, transition: "none", build: nothing }) };
}

/**
 * A navigation model for a page shown outside the app's stacks (a dev harness, a component test): the
 * page is nobody's pushed page, so it offers no back and closes on nothing.
 */
export function StandaloneNavigationScope({ model, children }: { model?: NavigationModel; children: ReactNode }) {
  const [own] = useState(() => model ?? standaloneNavigationModel());
  return (
    <NavigationScope model={own} pending={nothing} missing={nothing}>
      {children}
    </NavigationScope>
  );
}

export function standaloneNavigationModel(): NavigationModel {
  return new NavigationModel({ root: emptyTable("/"), tabs: [emptyTable("/home")] });
}
