import type { ReactNode } from 'react';

export interface PhoneFrameProps {
  children: ReactNode;
}

/** On a phone the app already fills the screen. */
export function PhoneFrame({ children }: PhoneFrameProps) {
  return <>{children}</>;
}
