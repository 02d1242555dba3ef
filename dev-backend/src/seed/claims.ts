// Demo claims in the shapes the service sends: a claim without a status, a type the app does not know,
// evidences holding a non-object, an empty resolution, a date that does not parse.

import type { Json } from '../json';

/** How "/claims/owner/my" answers each account: a bare array, or wrapped in {"items": [...]}. */
export const CLAIM_LIST_SHAPE: Record<string, 'array' | 'items'> = {
  'u-1001': 'array',
  'u-1002': 'items',
};

export interface DemoClaim {
  ownerId: string;
  /** Minutes before the seeding moment; null leaves "createdAt" as the fields give it. */
  minutesAgo: number | null;
  /** Minutes before the seeding moment the head office answered. */
  resolvedMinutesAgo?: number;
  json: Json;
}

const evidence = (id: number, claimId: string, fileUrl: unknown, memo: string | null = null): Json => ({
  id,
  claimId,
  fileUrl,
  fileType: 'IMAGE',
  memo,
  createdAt: null,
});

export const DEMO_CLAIMS: DemoClaim[] = [
  {
    ownerId: 'u-1001',
    minutesAgo: 35,
    json: {
      id: 'clm-1001',
      claimType: 'DELIVERY_DELAY',
      title: '라이더가 음식을 40분 늦게 가져갔습니다',
      description: '조리 완료 후 40분이 지나서야 라이더가 도착해 고객 항의를 받았습니다.',
      status: 'IN_REVIEW',
      evidences: [
        evidence(1, 'clm-1001', '/demo/images/claim-1001-1.jpg', '픽업 대기 화면'),
        'not-an-evidence',
        evidence(2, 'clm-1001', '/demo/images/claim-1001-2.jpg'),
      ],
    },
  },
  {
    // No status: the app reads it as waiting.
    ownerId: 'u-1001',
    minutesAgo: 180,
    json: {
      id: 'clm-1002',
      claimType: 'DELIVERY_DAMAGE',
      title: '배달 중 치킨 박스가 찌그러졌어요',
      description: null,
      evidences: [],
    },
  },
  {
    ownerId: 'u-1001',
    minutesAgo: 60 * 26,
    json: {
      id: 'clm-1003',
      claimType: 'BILLING_DISPUTE',
      title: '지난주 정산 금액이 주문 내역과 다릅니다',
      description: '3월 첫째 주 정산에서 배달대행 수수료가 두 번 차감되었습니다.',
      status: 'RESOLVED',
      resolution: '중복 차감된 수수료 3,300원을 다음 정산에 환급해 드립니다.',
    },
    resolvedMinutesAgo: 60 * 20,
  },
  {
    // A type the app has no label for, a resolution that is empty and a date that does not parse.
    ownerId: 'u-1001',
    minutesAgo: null,
    json: {
      id: 'clm-1004',
      claimType: 'PACKAGING_ISSUE',
      title: '포장 용기 파손 문의',
      description: '배달 용기 뚜껑이 자주 열린다는 고객 불만이 있습니다.',
      status: 'REJECTED',
      resolution: '',
      resolvedAt: '어제 오후',
      createdAt: '지난주',
    },
  },
  {
    ownerId: 'u-1002',
    minutesAgo: 90,
    json: {
      id: 5001,
      claimType: 'MISSING_ITEM',
      title: '떡볶이 1인분이 누락되었다고 합니다',
      description: '고객이 떡볶이를 받지 못했다고 연락했습니다. 라이더 확인 부탁드립니다.',
      status: 'PENDING',
    },
  },
  {
    ownerId: 'u-1002',
    minutesAgo: 60 * 50,
    json: {
      id: 5002,
      claimType: 'RIDER_CONDUCT',
      title: '라이더가 매장 앞에 오토바이를 세워 두었습니다',
      status: 'ESCALATED',
    },
  },
];
