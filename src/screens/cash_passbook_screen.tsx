/*
 * Shows the owner's cash balance and movements as a bank-book table inside the owners-only frame.
 * The body watches one provider and turns its state into an error with a retry button, a spinner
 * or the table. The header button, the retry button and the pull gesture all end in the same
 * refresh on the provider's holder, and the redraw then comes from the watched state, not from the
 * call's result.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useMemo } from 'react';
import type { CashPassbookData } from '../models/cash';
import { cashPassbookProvider } from '../providers/cash_provider';
import { useRead, useWatch } from '../state/react';
import { InlineIcon } from '../widgets/mask_icon';
import { PageHeader } from '../widgets/page_header';
import { PullRefresher } from '../widgets/pull_refresher';
import { passbookRow, signedWon } from './cash_model';
import { OwnersOnlyPage } from './cash_parts';
import './cash.css';

/** The balance and the latest cash movements as a bank-book table. Owners only. */
export function CashPassbookScreen() {
  // The body is a component of its own so that its hooks run only once the frame mounts it. For a
  // manager the element is created but not rendered, so this page does not watch the passbook.
  return (
    <OwnersOnlyPage className="cash-screen cash-passbook-screen" title="통장형 내역">
      <PassbookBody />
    </OwnersOnlyPage>
  );
}

function PassbookBody() {
  const holder = useRead(cashPassbookProvider);
  const passbook = useWatch(cashPassbookProvider);
  // Drops the promise, since a click handler has no use for it; the outcome arrives through the
  // watched state.
  const reload = useCallback(() => void holder.refresh(), [holder]);
  let body: ReactNode;
  // Tested before the value, so a state that carries both an error and an older value shows the
  // retry, not the old table.
  if (passbook.status === 'error') {
    body = (
      <div className="passbook-error">
        <InlineIcon icon={receiptOutline} className="passbook-error-icon" />
        <p data-testid="passbook-error">거래 내역을 불러오지 못했습니다</p>
        <IonButton className="cash-retry" onClick={reload}>
          다시 시도
        </IonButton>
      </div>
    );
  } else if (passbook.value === undefined) {
    // No error and no value yet: nothing has arrived to draw.
    body = (
      <div className="passbook-loading" role="status" aria-label="불러오는 중">
        <IonSpinner name="crescent" />
      </div>
    );
  } else {
    // Here the promise of refresh is handed on, unlike in reload, so the pull gesture can follow
    // the load to its end.
    body = (
      <>
        <PullRefresher load={() => holder.refresh()} />
        <Passbook data={passbook.value} />
      </>
    );
  }

  return (
    <>
      <PageHeader title="통장형 내역" onRefresh={reload} refreshClassName="cash-refresh" />
      <IonContent className="cash-content passbook-content">{body}</IonContent>
    </>
  );
}

/**
 * The total comes from the summary and is not added up from the rows, so the two need not cover
 * the same movements.
 */
function Passbook({ data }: { data: CashPassbookData }) {
  // Rows are formatted again only when the transactions array is a new one. map also passes the
  // index and the array, so a second parameter added to passbookRow would receive the index.
  const rows = useMemo(() => data.transactions.map(passbookRow), [data.transactions]);
  return (
    <div className="passbook">
      <section className="passbook-banner" aria-label="잔액">
        <span className="passbook-banner-label">전체 보유 캐시 (보너스 포함)</span>
        <span className="passbook-total" data-testid="passbook-total">
          {signedWon(data.summary.total)}
        </span>
      </section>
      <div className="passbook-head" aria-hidden="true">
        <span className="passbook-date">날짜</span>
        <span className="passbook-title">내용</span>
        <span className="passbook-money">금액</span>
        <span className="passbook-money">잔액</span>
      </div>
      {rows.length === 0 ? (
        <p className="passbook-empty">거래 내역이 없습니다</p>
      ) : (
        <ol className="passbook-list" data-testid="passbook-list" aria-label="거래 내역">
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id, and the list is never reordered
            <li key={i} className="passbook-row" data-testid={`passbook-row-${i}`}>
              <span className="passbook-date">{row.date}</span>
              <span className="passbook-title">
                <span className="passbook-title-text">{row.title}</span>
                {row.trackLabel !== null && <span className="passbook-track">{row.trackLabel}</span>}
              </span>
              <span
                className={
                  row.amountTone === null ? 'passbook-money' : `passbook-money passbook-${row.amountTone}`
                }
                data-testid={`passbook-amount-${i}`}
              >
                {row.amount}
              </span>
              <span className="passbook-money" data-testid={`passbook-balance-${i}`}>
                {row.balance}
              </span>
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}

export default CashPassbookScreen;
