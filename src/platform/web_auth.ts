import type { WebAuthPort } from './ports';

/** Replaced by the sign-in work: popup + postMessage on the web, in-app browser + scheme on the phone. */
export function webAuthForPlatform(_native: boolean): WebAuthPort {
  return {
    async authenticate() {
      throw new Error('web authentication is not available');
    },
  };
}
