import type { PhoneFrameProps } from './phoneFrame.types';

/** On a phone the app already fills the screen. */
export function PhoneFrame({ children }: PhoneFrameProps) {
  return <>{children}</>;
}
