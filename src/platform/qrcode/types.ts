import type { ComponentType } from 'react';

export interface QRCodeProps {
  /** The text encoded in the code. */
  value: string;
  /** Side length in points. */
  size?: number;
  color?: string;
  backgroundColor?: string;
}

export type QRCodeComponent = ComponentType<QRCodeProps>;
