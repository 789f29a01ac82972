import type { ReactNode } from 'react';

export interface PhoneFrameProps {
  children: ReactNode;
}
