import { InjectionToken } from '@angular/core';
import { RandomSource } from '../color-schemes';

/** Where the gauge colours draw their order from; a token so tests can fix it. */
export const RANDOM_SOURCE = new InjectionToken<RandomSource>('RANDOM_SOURCE', {
  providedIn: 'root',
  factory: () => Math.random,
});
