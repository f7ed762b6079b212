import type { ComponentType, ReactNode } from 'react';

/**
 * Hosts the shell's drawer. The shell owns whether the drawer is open; the
 * frame reports the user opening or closing it by gesture or by the scrim.
 */
export type ShellDrawerFrameProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  drawer: ReactNode;
  drawerBackground: string;
  children: ReactNode;
};

export type ShellDrawerFrame = ComponentType<ShellDrawerFrameProps>;
