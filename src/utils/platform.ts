import { Capacitor } from '@capacitor/core';
import { detectOperatingSystem, modeFor, requestedMode } from './platformDetection';
import type { OperatingSystem } from './platformDetection';

export { detectOperatingSystem, requestedMode };
export type { OperatingSystem };

let detected: OperatingSystem | undefined;

export function operatingSystem(): OperatingSystem {
  return (detected ??= detectOperatingSystem(
    Capacitor.getPlatform(),
    typeof navigator === 'undefined' ? undefined : navigator,
  ));
}

// Read once, at start-up: the router's first redirect drops the query.
let requested: 'ios' | 'md' | null | undefined;

/** Ionic's style: the iOS look on Apple devices, Material everywhere else, unless the address asks. */
export function ionicMode(os: OperatingSystem = operatingSystem()): 'ios' | 'md' {
  requested ??= typeof location === 'undefined' ? null : requestedMode(location.search);
  return modeFor(os, requested);
}
