// react-native-svg's browser typings leave `children` off the container elements (Defs,
// G, ClipPath...), though its browser build renders them like the phone's does. The browser
// typecheck resolves those typings (the `.web` files), so the prop is declared here.
import type { ReactNode } from 'react';

declare module 'react-native-svg/lib/typescript/web/types' {
  interface BaseProps {
    children?: ReactNode;
  }
}
