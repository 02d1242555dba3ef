import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import {
  businessOutline,
  copyOutline,
  eyeOffOutline,
  eyeOutline,
  hourglassOutline,
  pauseCircleOutline,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useState } from 'react';
import type { CashSummary, VirtualAccountInfo, VirtualAccountResult } from '../models/cash';
import { clipboardPortProvider } from '../platform';
import { cashProvider } from '../providers/cash_provider';
import { useRead, useWatch } from '../state/react';
import { InlineIcon } from '../widgets/mask_icon';
import { PageHeader } from '../widgets/page_header';
import { PullRefresher } from '../widgets/pull_refresher';
import { useScreenShown } from '../widgets/screen_shown';
import { showMessage } from '../widgets/standard_snackbar';
import {
  CASH_NOTE,
  COPIED,
  COPY_FAILED,
  chargeSummaryView,
  hasAccountNumber,
  LOW_BALANCE_WARNING,
  shownAccountNumber,
} from './cash_model';
import { OwnersOnlyPage } from './cash_parts';
import './cash.css';

/** The balance and how to top it up by bank transfer. Owners only. */
export function CashChargeScreen() {
  return (
    <OwnersOnlyPage className="cash-screen cash-charge-screen" title="캐시·충전 안내">
      <CashChargeBody />
    </OwnersOnlyPage>
  );
}

function CashChargeBody() {
  const holder = useRead(cashProvider);
  const state = useWatch(cashProvider);
  const reload = useCallback(() => void holder.load(), [holder]);
  return (
    <>
      <PageHeader title="캐시·충전 안내" onRefresh={reload} refreshClassName="cash-refresh" />
      <IonContent className="cash-content">
        <PullRefresher load={() => holder.load()} />
        <div className="cash-column">
          <section className="cash-card" aria-label="내 캐시">
            <h2 className="cash-card-heading">내 캐시</h2>
            <SummaryPart summary={state.summary} error={state.error} onRetry={reload} />
          </section>
          <section className="cash-card" aria-label="가상계좌 입금 안내">
            <h2 className="cash-card-heading">
              <InlineIcon icon={businessOutline} className="cash-bank-icon" />
              가상계좌 입금 안내
            </h2>
            <AccountPart account={state.account} onRetry={reload} />
          </section>
          <p className="cash-note">{CASH_NOTE}</p>
        </div>
      </IonContent>
    </>
  );
}

function Spinner() {
  return (
    <div className="cash-spinner" role="status" aria-label="불러오는 중">
      <IonSpinner name="crescent" />
    </div>
  );
}

function InfoRow({
  label,
  value,
  testId,
  valueClass,
}: {
  label: string;
  value: ReactNode;
  testId: string;
  valueClass?: string;
}) {
  return (
    <div className="cash-info-row">
      <span className="cash-info-label">{label}</span>
      <span className={valueClass ? `cash-info-value ${valueClass}` : 'cash-info-value'} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <IonButton className="cash-retry" fill="outline" onClick={onRetry}>
      다시 시도
    </IonButton>
  );
}

function SummaryPart({
  summary,
  error,
  onRetry,
}: {
  summary: CashSummary | null;
  error: string | null;
  onRetry: () => void;
}) {
  if (summary === null && error === null) return <Spinner />;
  if (summary === null) {
    return (
      <div className="cash-failure">
        <p className="cash-failure-text" data-testid="cash-error">
          잔액을 불러오지 못했어요
          <br />
          {error}
        </p>
        <RetryButton onRetry={onRetry} />
      </div>
    );
  }
  const view = chargeSummaryView(summary);
  return (
    <div className="cash-summary">
      <span className="cash-available-label">가용 캐시 (콜비로 쓸 수 있는 금액)</span>
      <span className="cash-available" data-testid="cash-available">
        {view.available}
      </span>
      <InfoRow label="전체 보유 캐시 (보너스 포함)" value={view.total} testId="cash-total" />
      {view.minus !== null && (
        <InfoRow label="미정산 콜비" value={view.minus} testId="cash-minus" valueClass="cash-minus" />
      )}
      {view.threshold !== null && (
        <InfoRow label="잔액 알림 기준" value={view.threshold} testId="cash-threshold" />
      )}
      {view.showsLowWarning && (
        <p className="cash-low" data-testid="cash-low" role="alert">
          {LOW_BALANCE_WARNING}
        </p>
      )}
    </div>
  );
}

function AccountPart({ account, onRetry }: { account: VirtualAccountResult | null; onRetry: () => void }) {
  if (account === null) return <Spinner />;
  switch (account.state) {
    case 'ready':
      return account.virtualAccount ? <AccountDetail account={account.virtualAccount} /> : null;
    case 'preparing':
      return (
        <AccountNotice
          icon={hourglassOutline}
          title="은행 연동 준비 중"
          testId="va-preparing"
          body="준비가 끝나면 이곳에서 입금 계좌를 안내해 드려요."
        />
      );
    case 'inactive':
      return (
        <AccountNotice
          icon={pauseCircleOutline}
          title="입금 계좌가 일시 중지되어 있어요"
          testId="va-inactive"
          body="본사에 문의해 주세요."
        />
      );
    case 'failed':
      return (
        <div className="cash-failure">
          <p className="cash-failure-text" data-testid="va-error">
            입금 계좌를 불러오지 못했어요
            <br />
            {account.message ?? ''}
          </p>
          <RetryButton onRetry={onRetry} />
        </div>
      );
  }
}

function AccountNotice({
  icon,
  title,
  testId,
  body,
}: {
  icon: string;
  title: string;
  testId: string;
  body: string;
}) {
  return (
    <div className="cash-notice">
      <p className="cash-notice-title">
        <InlineIcon icon={icon} className="cash-notice-icon" />
        <span data-testid={testId}>{title}</span>
      </p>
      <p className="cash-notice-body">{body}</p>
    </div>
  );
}

/** Mounted fresh with each opening, so the number starts masked every time. */
function AccountDetail({ account }: { account: VirtualAccountInfo }) {
  const [revealed, setRevealed] = useState(false);
  const clipboard = useRead(clipboardPortProvider);
  const isShown = useScreenShown();
  const canUseNumber = hasAccountNumber(account);

  // The full number, never the masked form, whether or not it is on screen.
  const copy = useCallback(async () => {
    let copied = true;
    try {
      await clipboard.writeText(account.accountNumber);
    } catch {
      copied = false;
    }
    void showMessage(copied ? COPIED : COPY_FAILED, { whileShown: isShown });
  }, [account, clipboard, isShown]);

  return (
    <div className="cash-account">
      {account.isTest && (
        <p className="cash-test-note" data-testid="va-test-note">
          테스트용 가상계좌예요. 실제 입금은 되지 않아요.
        </p>
      )}
      <InfoRow label="은행" value={account.bankLabel} testId="va-bank" />
      <span className="cash-info-label">계좌번호</span>
      <div className="cash-number-row">
        <span className="cash-number" data-testid="va-number">
          {canUseNumber ? shownAccountNumber(account, revealed) : '-'}
        </span>
        {canUseNumber && (
          <>
            <button
              type="button"
              className="cash-icon-button"
              data-testid="va-toggle"
              aria-label={revealed ? '번호 가리기' : '번호 보기'}
              title={revealed ? '번호 가리기' : '번호 보기'}
              onClick={() => setRevealed((shown) => !shown)}
            >
              <InlineIcon icon={revealed ? eyeOffOutline : eyeOutline} />
            </button>
            <button
              type="button"
              className="cash-icon-button"
              data-testid="va-copy"
              aria-label="번호 복사"
              title="번호 복사"
              onClick={() => void copy()}
            >
              <InlineIcon icon={copyOutline} />
            </button>
          </>
        )}
      </div>
      <InfoRow label="예금주" value={account.holderName ?? '-'} testId="va-holder" />
      <p className="cash-deposit-title">입금하시면 자동으로 캐시에 반영돼요.</p>
      <p className="cash-deposit-body">미정산 콜비가 있으면 입금액에서 먼저 정산돼요.</p>
    </div>
  );
}

export default CashChargeScreen;
