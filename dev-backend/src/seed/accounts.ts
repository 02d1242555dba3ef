// Demo accounts: who signs in, and the account that exists only behind the social sign-in pages.

import type { Json } from '../json';

export interface DemoUser {
  id: string;
  email: string;
  json: Json;
}

export const DEMO_EMAILS = {
  owner: 'owner@vantero.kr',
  multi: 'multi@vantero.kr',
  manager: 'manager@vantero.kr',
  single: 'single@vantero.kr',
} as const;

export const DEMO_USERS: DemoUser[] = [
  {
    id: 'u-1001',
    email: DEMO_EMAILS.owner,
    json: { id: 'u-1001', name: '김바삭', email: DEMO_EMAILS.owner, role: 'OWNER' },
  },
  {
    id: 'u-1002',
    email: DEMO_EMAILS.multi,
    json: { id: 'u-1002', name: '박다점', email: DEMO_EMAILS.multi, role: 'OWNER' },
  },
  {
    id: 'u-1003',
    email: DEMO_EMAILS.manager,
    json: { id: 'u-1003', name: '이매니저', email: DEMO_EMAILS.manager, role: 'MANAGER' },
  },
  {
    // Only a nickname: the app falls back to it when "name" is absent.
    id: 'u-1004',
    email: DEMO_EMAILS.single,
    json: { id: 'u-1004', nickname: '논현동밥집', email: DEMO_EMAILS.single, role: 'OWNER' },
  },
];

/** Accounts that exist only behind the social sign-in pages. */
export const SOCIAL_CUSTOMER: DemoUser = {
  id: 'c-5001',
  email: 'customer@zeva.kr',
  json: { id: 'c-5001', name: '최고객', email: 'customer@zeva.kr', role: 'USER' },
};
