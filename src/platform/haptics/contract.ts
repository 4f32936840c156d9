/** Haptics contract: short impact feedback of the device. */
export type ImpactStyle = 'light' | 'medium' | 'heavy';

export interface Haptics {
  /** Plays one impact; never fails (a device without haptics does nothing). */
  impact(style: ImpactStyle): Promise<void>;
}
