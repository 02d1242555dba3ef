import type { Browser } from '@playwright/test';
import type { DevBackend } from '../../dev-backend/src/server';

/** What every figure gets: both servers, the browser and the calibrated throttling rate. */
export interface BenchEnv {
  /** Serves the production build of the app (dist/) and the API. */
  app: DevBackend;
  /** Serves the floor pages (bench/floor/dist/) and an identical API. */
  floor: DevBackend;
  browser: Browser;
  rate: number;
  reps: number;
  log(line: string): void;
}
