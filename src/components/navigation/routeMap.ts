// A route map: route names with their screens and header options. The stacks register their
// own routes and the shared maps (src/app/routeMaps.tsx) from maps of this shape.
import type { StackNavigationOptions } from '@react-navigation/stack';
import type React from 'react';

/** A screen component of any props; the stack hands it `navigation` and `route`. */
export type ScreenComponent = React.JSXElementConstructor<never>;

export interface RouteEntry {
  screen: ScreenComponent;
  navigationOptions?: StackNavigationOptions;
}

export type RouteMap<Name extends string = string> = { readonly [K in Name]: RouteEntry };
