import { data } from '@/platform/data';

type NoFields = Record<string, never>;

export abstract class FeatureFlagsEvent {
  /** Apply the flags cached on the device. */
  static started(): FeatureFlagsEvent {
    return new FeatureFlagsStarted({});
  }
  /** Ask the backend for the current flags, apply and cache them. */
  static load(): FeatureFlagsEvent {
    return new FeatureFlagsLoad({});
  }
}

export class FeatureFlagsStarted extends data<NoFields>('FeatureFlagsEvent.started', []) {}
export class FeatureFlagsLoad extends data<NoFields>('FeatureFlagsEvent.load', []) {}
